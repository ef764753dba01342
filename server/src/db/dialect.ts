// What the two stores write differently, each behind a small named function. A repository builds its
// SQL from these and its own fixed names; values still travel as bound parameters.

export interface Dialect {
  /**
   * `expression` is one of a list bound as JSON text (`[1,2]`) in the parameter `param`: one parameter
   * for any number of values, so a statement keeps one shape.
   */
  inList(expression: string, param: string): string
  /** A JSON object of `members` (our own names and column expressions) as one text column. */
  jsonObject(members: readonly (readonly [name: string, expression: string])[]): string
  /** Where `part` first starts in `text`, counted in characters from 1; 0 when it is not there. */
  position(text: string, part: string): string
}

export const sqliteDialect: Dialect = {
  inList: (expression, param) => `${expression} IN (SELECT value FROM json_each(@${param}))`,
  jsonObject: (members) => `json_object(${members.map(([name, e]) => `'${name}', ${e}`).join(', ')})`,
  position: (text, part) => `instr(${text}, ${part})`,
}

export const postgresDialect: Dialect = {
  // the lists are of ids: each value is read as a bigint, which compares with any integer column
  inList: (expression, param) =>
    `${expression} IN (SELECT value::bigint FROM json_array_elements_text(@${param}::json) AS v(value))`,
  // json_build_object writes `"a" : 1, "b" : 2`; SQLite writes `"a":1,"b":2`. Each value is written
  // by json_build_array (`[value]`, any type, NULL as null) and the brackets cut off, so both stores
  // answer the same text
  jsonObject: (members) =>
    members.length === 0
      ? `'{}'`
      : `'{' || ${members
          .map(
            ([name, e], at) =>
              `'${at > 0 ? ',' : ''}"${name}":' || left(substr(json_build_array(${e})::text, 2), -1)`,
          )
          .join(' || ')} || '}'`,
  position: (text, part) => `strpos(${text}, ${part})`,
}
