import { loadConfig } from '../../src/config.ts'
import {
  postgresOptions,
  postgresStore,
  type PostgresStore,
  type PostgresStoreOptions,
} from '../../src/db/pg/store.ts'
import { freshSchema, testDatabaseUrl } from '../pg.ts'

/**
 * Stores on the test database in a schema of this fixture's own, opened from process settings as the
 * server would (`settings` on top of the test database's URL); `drop` closes them and the schema goes.
 */
export async function pgFixture() {
  const schema = await freshSchema()
  const stores: PostgresStore[] = []
  return {
    schema: schema.schema,
    open(settings: Record<string, string> = {}, more: Partial<PostgresStoreOptions> = {}) {
      const config = loadConfig({ DATABASE_URL: testDatabaseUrl, ...settings })
      const store = postgresStore({ ...postgresOptions(config), schema: schema.schema, ...more })
      stores.push(store)
      return store
    },
    async drop() {
      await Promise.all(stores.splice(0).map((store) => store.close()))
      await schema.drop()
    },
  }
}

export type PgFixture = Awaited<ReturnType<typeof pgFixture>>

/** Waits, without a clock, until `condition` holds (a test's own timeout stops a wait that never ends). */
export async function until(condition: () => Promise<boolean>) {
  while (!(await condition())) await new Promise((resolve) => setImmediate(resolve))
}

/** Whether a connection named `name` waits for a lock nobody has given it yet. */
export const waitsForLock = (store: PostgresStore, name: string) => async () =>
  ((
    await store.get<{ waiting: number }>(
      `SELECT COUNT(*) AS waiting FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid
     WHERE NOT l.granted AND a.application_name LIKE @name`,
      { name: `${name} %` },
    )
  )?.waiting ?? 0) > 0
