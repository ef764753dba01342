import { randomBytes } from 'node:crypto'
import pg from 'pg'

/** The PostgreSQL database the tests may use (CI starts one); unset, the tests of that store do not run. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? ''

/**
 * A schema of its own in the test database, so test files running side by side never see each other's
 * tables; `drop` removes it with everything in it.
 */
export async function freshSchema(url = testDatabaseUrl) {
  // our own random letters and digits only, so the name needs no quoting beyond the double quotes
  const schema = `t_${process.pid}_${randomBytes(4).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  try {
    await admin.query(`CREATE SCHEMA "${schema}"`)
  } finally {
    await admin.end()
  }
  return {
    url,
    schema,
    async drop() {
      const client = new pg.Client({ connectionString: url })
      await client.connect()
      try {
        await client.query(`DROP SCHEMA "${schema}" CASCADE`)
      } finally {
        await client.end()
      }
    },
  }
}
