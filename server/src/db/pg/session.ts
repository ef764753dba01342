import pg from 'pg'

/** The time zone this process keeps its local days in, which SQLite's `localtime` follows too. */
export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'
}

/**
 * Sets up a new connection: local days in the process's time zone and, when given, our own schema
 * first (then public, where pg_trgm lives). Set after connecting, so options in the url cannot drop them.
 */
export async function startSession(client: pg.ClientBase, schema?: string, timeZone = processTimeZone()) {
  if (schema !== undefined && !/^[A-Za-z_][A-Za-z0-9_]*$/.test(schema)) {
    throw new Error(`not a plain schema name: ${schema}`)
  }
  await client.query(
    `SELECT set_config('TimeZone', $1, false), set_config('search_path', COALESCE($2, current_setting('search_path')), false)`,
    [timeZone, schema === undefined ? null : `"${schema}", public`],
  )
}

/** bigint (every INTEGER column, COUNT and SUM) read as a number: our ids, times and counts fit 2^53. */
export const numericTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
}
