import type { Dialect } from './dialect.ts'
import type { Lane } from './read-lanes.ts'
import type { ReadQuery, RowStream, StreamQuery } from './readers.ts'

/**
 * Bound values: an array for `?` in order, or an object for `@name`. Every value from outside travels
 * this way; SQL text holds only our own fixed names.
 */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>

export interface Written {
  /** Rows the statement changed. */
  changes: number
}

/**
 * What a repository asks of a connection. SQL is written once for both stores; where their dialects
 * differ, the store's `dialect` writes it. Inserts that need their id say `RETURNING id` and use `get`.
 */
export interface Queries {
  all<Row = Record<string, unknown>>(sql: string, params?: Params): Promise<Row[]>
  get<Row = Record<string, unknown>>(sql: string, params?: Params): Promise<Row | undefined>
  run(sql: string, params?: Params): Promise<Written>
}

/** Reads apart from the connection that writes, in the two lanes of `laneOf`. */
export interface Readers {
  /** A request's queries, read in one snapshot (columns as `snapshot` gives them). */
  batch(queries: ReadQuery[], lane?: Lane): Promise<unknown[]>
  /** Rows read as they are asked for (see `RowStream`). */
  stream(query: StreamQuery, lane?: Lane): Promise<RowStream>
  close(): Promise<void>
}

export type StoreKind = 'sqlite' | 'postgres'

export interface Store extends Queries {
  readonly kind: StoreKind
  readonly dialect: Dialect
  readonly readers: Readers
  /**
   * Light reads a repository runs itself (a near page and its count, a few tallies), read together so
   * they agree: on SQLite one after another on this process's connection; on PostgreSQL as one statement
   * on the writing pool. Their columns are numbers, texts and nulls (a JSON column comes back parsed).
   */
  snapshot(queries: ReadQuery[]): Promise<unknown[]>
  /**
   * Checks and writes as one unit: what `work` reads stays true until it commits, since no other unit of
   * any process on this store runs in between. `work` uses `tx` only; a throw rolls everything back.
   */
  atomically<T>(work: (tx: Queries) => Promise<T>): Promise<T>
  close(): Promise<void>
}
