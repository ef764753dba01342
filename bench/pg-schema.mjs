// Schemas of their own in the benchmarks' PostgreSQL database, dropped after: the url comes from the
// environment and is never printed (it may hold a password).
import { randomBytes } from 'node:crypto'
import pg from 'pg'

/** BENCH_DATABASE_URL, else TEST_DATABASE_URL; empty: the PostgreSQL half does not run. */
export const benchDatabaseUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? ''

async function withClient(url, work) {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/**
 * The url for a tool that takes a url alone: the schema first on its search_path, and no password, which
 * goes in `env` (PGPASSWORD) instead, since a command line is shown to every user of the machine.
 */
export function schemaUrl(url, schema) {
  const u = new URL(url)
  u.searchParams.set('options', `-c search_path=${schema},public`)
  const password = decodeURIComponent(u.password)
  u.password = ''
  return { url: u.href, env: password ? { PGPASSWORD: password } : {} }
}

/** A new empty schema: `{ url, schema, tables(), drop() }`. */
export async function freshSchema(url = benchDatabaseUrl) {
  // our own letters and digits only, so the name needs no quoting beyond the double quotes
  const schema = `bench_${process.pid}_${randomBytes(4).toString('hex')}`
  await withClient(url, (c) => c.query(`CREATE SCHEMA "${schema}"`))
  return {
    url,
    schema,
    /** How many tables the schema holds: none until a server or a copy has put its own there. */
    tables: () =>
      withClient(url, async (c) => {
        const { rows } = await c.query(
          'SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = $1',
          [schema],
        )
        return rows[0].n
      }),
    drop: () => withClient(url, (c) => c.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`)),
  }
}

/** Where PostgreSQL is described to a reader: host, port and database, never the credentials. */
export function describe(url) {
  const u = new URL(url)
  return `${u.hostname}:${u.port || 5432}${u.pathname}`
}
