import type { Database } from 'better-sqlite3'
import { statementCache } from './statements.ts'
import { sqliteDialect } from './dialect.ts'
import type { Params, Queries, Readers, Store } from './store.ts'

const bound = (params: Params | undefined): unknown[] =>
  params === undefined ? [] : Array.isArray(params) ? params : [params]

/**
 * The store on one SQLite connection of this process, its reads of heavy lanes on `readers`.
 *
 * A unit (`atomically`) spans awaits, and on one connection any statement run meanwhile would join it
 * and share its fate: so while a unit is open every other statement of this process waits for it, and
 * units queue in turn. `BEGIN IMMEDIATE` takes the file's write lock at once, so a unit of another
 * process waits for ours instead of reading what is about to change.
 */
export function sqliteStore(db: Database, readers: Readers): Store {
  const cached = statementCache(db)
  const statement = (sql: string) => cached<unknown[]>(sql)
  const direct: Queries = {
    all: async <Row>(sql: string, params?: Params) => statement(sql).all(...bound(params)) as Row[],
    get: async <Row>(sql: string, params?: Params) => statement(sql).get(...bound(params)) as Row | undefined,
    run: async (sql: string, params?: Params) => ({ changes: statement(sql).run(...bound(params)).changes }),
  }

  let open = false
  let queue: Promise<unknown> = Promise.resolve()
  const turn = async () => {
    while (open) await queue.catch(() => undefined)
  }
  const waiting: Queries = {
    all: async (sql, params) => (await turn(), direct.all(sql, params)),
    get: async (sql, params) => (await turn(), direct.get(sql, params)),
    run: async (sql, params) => (await turn(), direct.run(sql, params)),
  }

  return {
    kind: 'sqlite',
    dialect: sqliteDialect,
    readers,
    ...waiting,
    // one after another with no await between: nothing else runs on the connection in between
    async snapshot(queries) {
      await turn()
      return queries.map(({ sql, params, as }) => {
        if (as === 'json') throw new Error('rows as JSON are read on the readers')
        const values = bound(params as Params)
        return as === 'get' ? statement(sql).get(...values) : statement(sql).all(...values)
      })
    },
    atomically<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
      const unit = queue
        .catch(() => undefined)
        .then(async () => {
          open = true
          db.exec('BEGIN IMMEDIATE')
          try {
            const result = await work(direct)
            db.exec('COMMIT')
            return result
          } catch (err) {
            if (db.inTransaction) db.exec('ROLLBACK')
            throw err
          } finally {
            open = false
          }
        })
      queue = unit
      return unit
    },
    async close() {
      await queue.catch(() => undefined)
      await readers.close()
      db.pragma('optimize')
      db.close()
    },
  }
}
