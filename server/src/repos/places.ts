/*
 * Looks up regions, lists streets with their centres, and reads or searches the named places.
 * Regions form a tree through `pid`: a street's parent is its district, which supplies the
 * district title and area code in the joined rows. The statements are fixed text except the search
 * and its count, which are built per repository because finding a keyword in a column depends on
 * the dialect.
 */
import type { Dialect } from '../db/dialect.ts'
import type { Queries } from '../db/store.ts'

export interface RegionRow {
  id: number
  pid: number
  level: number
  title: string
  adcode: string
}

export interface StreetPlace {
  id: number
  title: string
  lng: number
  lat: number
  area_id: number
  area_title: string
  adcode: string
}

export interface PlaceRow {
  id: number
  name: string
  address: string
  type: string
  typecode: string
  lng: number
  lat: number
  street_title: string
  area_title: string
  adcode: string
}

const placeColumns = `p.id, p.name, p.address, p.type, p.typecode, p.lng, p.lat,
  s.title AS street_title, a.title AS area_title, a.adcode`
/**
 * These are inner joins, so a place appears only when both its street and that street's parent
 * exist.
 */
const placeJoins = 'FROM places p JOIN regions s ON s.id = p.street_id JOIN regions a ON a.id = s.pid'
const regionColumns = 'SELECT id, pid, level, title, adcode FROM regions'
const region = `${regionColumns} WHERE id = ?`
// streets share their district's code, so a code names a city or a district only
const byAdcode = `${regionColumns} WHERE adcode = ? AND level < 3 ORDER BY level LIMIT 1`
const city = `${regionColumns} WHERE level = 1 LIMIT 1`
/**
 * Streets without a centre are left out, which is why `lng` and `lat` are plain numbers in
 * `StreetPlace`.
 */
const streets = `SELECT s.id, s.title, s.lng, s.lat, a.id AS area_id, a.title AS area_title, a.adcode
  FROM regions s JOIN regions a ON a.id = s.pid
 WHERE s.level = 3 AND s.lng IS NOT NULL AND s.lat IS NOT NULL`
const all = `SELECT ${placeColumns} ${placeJoins}`

/** Regions with their centres and area codes, and the named places of the city. */
export function createPlaceRepo(q: Queries, dialect: Dialect) {
  // The position counts from 1 and is 0 when the keyword is absent. For the keyword "park",
  // "parkside" gives 1 and sorts first, "city park" gives 6 and sorts second, and a place matched
  // by its address or street alone gives 0 and sorts last.
  const at = (column: string) => dialect.position(column, '@keyword')
  const matches = `WHERE ${at('p.name')} > 0 OR ${at('p.address')} > 0 OR ${at('s.title')} > 0`
  // The count keeps the joins because the condition also looks at the street's title.
  const count = `SELECT COUNT(*) AS total ${placeJoins} ${matches}`
  // names that start with the words come first, then the other names that hold them, then the rest
  const search = `SELECT ${placeColumns} ${placeJoins} ${matches}
    ORDER BY CASE WHEN ${at('p.name')} = 1 THEN 0 WHEN ${at('p.name')} > 0 THEN 1 ELSE 2 END, p.id
    LIMIT @limit OFFSET @offset`

  return {
    region: (id: number) => q.get<RegionRow>(region, [id]),
    byAdcode: (adcode: string) => q.get<RegionRow>(byAdcode, [adcode]),
    city: () => q.get<RegionRow>(city),
    streets: () => q.all<StreetPlace>(streets),
    places: () => q.all<PlaceRow>(all),
    async search(keyword: string, limit: number, offset: number) {
      return {
        total: (await q.get<{ total: number }>(count, { keyword }))?.total ?? 0,
        rows: await q.all<PlaceRow>(search, { keyword, limit, offset }),
      }
    },
  }
}
