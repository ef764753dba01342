// The three region levels of a record, named from the region table. `table` is a fixed alias of the
// calling statement, never input.
export const regionColumns = (table: string) =>
  `${table}.city_id, COALESCE(rc.title, '') AS city_name, ${table}.area_id, COALESCE(ra.title, '') AS area_name,
  ${table}.street_id, COALESCE(rs.title, '') AS street_name`

export const regionJoins = (table: string) => `LEFT JOIN regions rc ON rc.id = ${table}.city_id
  LEFT JOIN regions ra ON ra.id = ${table}.area_id
  LEFT JOIN regions rs ON rs.id = ${table}.street_id`
