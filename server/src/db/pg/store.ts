import type pg from 'pg'
import type { AppConfig } from '../../config.ts'
import { postgresDialect } from '../dialect.ts'
import type { Params, Queries, Store } from '../store.ts'
import { poolReaders } from './lanes.ts'
import { pipelines } from './pipelines.ts'
import { placeholderCache, togetherAnswers, togetherCache, type Bound } from './placeholders.ts'
import { lend, openPool, release, type PoolName } from './pools.ts'

export type { PoolName } from './pools.ts'

export interface PostgresStoreOptions {
  /** `postgres://…`; it may hold a password, so it is never logged. */
  url: string
  /** Tables are looked up here first, then in `public`; unset: the server's search path. */
  schema?: string
  /** Connections and the longest a statement may run, for each pool. */
  pools: Record<PoolName, { size: number; statementTimeoutMs: number }>
  /** The connections that pipeline direct reads and near pages, and the longest one of those may run. */
  pipelines: { size: number; statementTimeoutMs: number }
  /** About how much row text a stream hands out at a time. */
  chunkBytes: number
  /** Prefix of the connections' names in `pg_stat_activity`, before the pool's. */
  applicationName?: string
  /** An idle connection broke (the pool replaces it). */
  onError?: (err: Error) => void
}

export interface PostgresStore extends Store {
  /** Connections each pool holds: open, idle, and requests waiting for one. */
  connections(): Record<PoolName, { total: number; idle: number; waiting: number }>
  /** The pipelined connections open and the reads sent on them not answered yet. */
  pipelined(): { total: number; waiting: number }
}

/** The pools as the process settings ask for them. */
export function postgresOptions(config: AppConfig): PostgresStoreOptions {
  const pool = (size: number, statementTimeoutMs: number) => ({ size, statementTimeoutMs })
  return {
    url: config.databaseUrl,
    schema: config.pgSchema,
    pools: {
      main: pool(config.pgPoolSize, config.pgStatementTimeoutMs),
      light: pool(config.pgPoolSize, config.pgStatementTimeoutMs),
      heavy: pool(config.pgHeavyPoolSize, config.pgHeavyStatementTimeoutMs),
    },
    pipelines: pool(config.pgPipelines, config.pgStatementTimeoutMs),
    chunkBytes: config.mapChunkBytes,
  }
}

// Our own key, with the schema: every unit of every process on these tables takes it, and the tables of
// another schema (another city, a test beside) are not held up by it.
const UNITS_LOCK = 1_920_311_201

type Execute = (statement: Bound, sql: string) => Promise<pg.QueryResult<pg.QueryResultRow>>

/** Each statement numbered, then run by `execute`. */
function clientQueries(execute: Execute, numbered: ReturnType<typeof placeholderCache>): Queries {
  const result = (sql: string, params: Params | undefined) => execute(numbered(sql, params), sql)
  return {
    all: async <Row>(sql: string, params?: Params) => (await result(sql, params)).rows as Row[],
    get: async <Row>(sql: string, params?: Params) => (await result(sql, params)).rows[0] as Row | undefined,
    run: async (sql: string, params?: Params) => ({ changes: (await result(sql, params)).rowCount ?? 0 }),
  }
}

/** On the connection `connect` lends (and `done` takes back). */
const lentFrom =
  (connect: () => Promise<{ client: pg.PoolClient; done: () => void }>): Execute =>
  async (statement) => {
    const { client, done } = await connect()
    try {
      return await client.query<pg.QueryResultRow>(statement)
    } finally {
      done()
    }
  }

// a write, even one that returns rows, may wait for a lock and must not hold up the reads behind it
const READ = /^\s*SELECT\b/i

/**
 * The store on PostgreSQL, in three pools: `main` for writes and units, and one for each reader lane, each
 * with its own statement timeout. The reads a repository runs directly and near pages with their counts
 * (what SQLite reads on its main thread) go on a few pipelined connections.
 *
 * A unit (`atomically`) is a transaction that first takes one advisory lock, so units of every process
 * on the database run one at a time, as SQLite's BEGIN IMMEDIATE makes them; the units of this process
 * also queue here, so that those waiting hold no connection.
 */
export function postgresStore(options: PostgresStoreOptions): PostgresStore {
  const name = options.applicationName ?? 'yuntong'
  const onError = options.onError ?? (() => undefined)
  const pool = (which: PoolName) =>
    openPool({
      url: options.url,
      schema: options.schema,
      ...options.pools[which],
      applicationName: `${name} ${which}`,
      onError,
    })
  const pools: Record<PoolName, pg.Pool> = { main: pool('main'), light: pool('light'), heavy: pool('heavy') }
  const numbered = placeholderCache()
  const together = togetherCache()
  const readers = poolReaders(pools, numbered, together, options.chunkBytes)

  const lines = pipelines({
    url: options.url,
    schema: options.schema,
    ...options.pipelines,
    applicationName: `${name} reads`,
    onError,
  })
  const onMain = lentFrom(async () => {
    const client = await lend(pools.main)
    return { client, done: () => release(client) }
  })
  const direct = clientQueries(
    (statement, sql) => (READ.test(sql) ? lines.query(statement) : onMain(statement, sql)),
    numbered,
  )

  let queue: Promise<unknown> = Promise.resolve()
  const unit = async <T>(work: (tx: Queries) => Promise<T>): Promise<T> => {
    const client = await lend(pools.main)
    let open = true
    const tx = clientQueries(
      lentFrom(async () => {
        if (!open) throw new Error('the unit has ended; its statements go through the store')
        return { client, done: () => undefined }
      }),
      numbered,
    )
    try {
      await client.query('BEGIN')
      await client.query(`SELECT pg_advisory_xact_lock(${UNITS_LOCK}, hashtext(current_schema()))`)
      const result = await work(tx)
      await client.query('COMMIT')
      release(client)
      return result
    } catch (err) {
      await client.query('ROLLBACK').then(
        () => release(client),
        (broken: unknown) => release(client, broken),
      )
      throw err
    } finally {
      open = false
    }
  }

  let closed: Promise<void> | undefined
  return {
    kind: 'postgres',
    dialect: postgresDialect,
    readers,
    ...direct,
    // one statement: a single round trip for a near page and its count, which then agree
    async snapshot(queries) {
      if (queries.length === 0) return []
      const { rows } = await lines.query<Record<string, string | null>>(together(queries))
      return togetherAnswers(rows[0], queries.length)
    },
    atomically<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
      const turn = queue.catch(() => undefined).then(() => unit(work))
      queue = turn
      return turn
    },
    connections() {
      const counts = (p: pg.Pool) => ({ total: p.totalCount, idle: p.idleCount, waiting: p.waitingCount })
      return { main: counts(pools.main), light: counts(pools.light), heavy: counts(pools.heavy) }
    },
    pipelined() {
      return lines.counts()
    },
    close() {
      closed ??= (async () => {
        await queue.catch(() => undefined)
        await readers.close()
        await Promise.all([lines.close(), pools.main.end()])
      })()
      return closed
    },
  }
}
