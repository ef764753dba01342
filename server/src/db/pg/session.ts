import pg from 'pg'

/** The time zone this process keeps its local days in, which SQLite's `localtime` follows too. */
export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/
const ZONE = /^[A-Za-z0-9_+\-/]+$/

/**
 * The startup options of a connection: local days in the process's time zone and, when given, our own
 * schema first. Both end up in one command line, so each is checked to need no quoting.
 */
export function sessionOptions(schema?: string, timeZone = processTimeZone()): string {
  if (schema !== undefined && !NAME.test(schema)) throw new Error(`not a plain schema name: ${schema}`)
  if (!ZONE.test(timeZone)) throw new Error(`not a time zone name: ${timeZone}`)
  return [
    `-c TimeZone=${timeZone}`,
    ...(schema === undefined ? [] : [`-c search_path=${schema},public`]),
  ].join(' ')
}

/** bigint (every INTEGER column, COUNT and SUM) read as a number: our ids, times and counts fit 2^53. */
export const numericTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
}
