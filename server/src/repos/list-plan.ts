import type { ReadQuery } from '../db/readers.ts'
import type { Store } from '../db/store.ts'
import { DEEP_OFFSET, type Paging } from './filters.ts'
import { laneOf } from '../db/read-lanes.ts'
import type { Where } from './where.ts'

// How every list of records reads: the page's ids found in an index in list order (newest first), then
// those rows with their names; the count from kept tallies where they hold the filters, else counted.

/** The rows a list reads: its table, the alias its columns and names are written on. */
export interface ListSource {
  table: string
  alias: string
  columns: string
  names: string
}

/**
 * The LIMIT and OFFSET of a page. A first page whose filters are all equalities (`steady`) has its size
 * written into the text: PostgreSQL plans a bound it cannot see as a tenth of the table, and so planned
 * such a list afresh on every call, at more cost than reading it; seen, it keeps one plan. Sizes are few
 * whole numbers, so the texts stay few; a range or a keyword keeps its plan made for the values it has.
 */
function pageBounds(paging: Paging, steady: boolean): { sql: string; params: Paging | object } {
  if (!steady || paging.offset !== 0) return { sql: 'LIMIT @limit OFFSET @offset', params: paging }
  if (!Number.isSafeInteger(paging.limit) || paging.limit < 0)
    throw new Error(`not a page size: ${paging.limit}`)
  return { sql: `LIMIT ${paging.limit}`, params: {} }
}

/** A page of the list, its ids found under `where` (written on alias `q`). */
export function idPage(from: ListSource, where: Where, paging: Paging, steady = false): ReadQuery {
  const { table, alias, columns, names } = from
  const bounds = pageBounds(paging, steady)
  return {
    sql: `SELECT ${columns} FROM ${table} ${alias} ${names}
           WHERE ${alias}.id IN (SELECT q.id FROM ${table} q ${where}
                           ORDER BY q.shoottime DESC, q.id DESC ${bounds.sql})`,
    params: { ...where.params, ...bounds.params },
    as: 'all',
  }
}

/** The count from kept tallies; `counted` is written on alias `t`. */
export const tallyCount = (tallies: string, counted: Where): ReadQuery => ({
  sql: `SELECT COALESCE(SUM(t.n), 0) AS total FROM ${tallies} t ${counted}`,
  params: counted.params,
  as: 'get',
})

/** The count of the rows themselves; it needs no names, so it reads the table alone. */
export const rowCount = (table: string, where: Where): ReadQuery => ({
  sql: `SELECT COUNT(*) AS total FROM ${table} q ${where}`,
  params: where.params,
  as: 'get',
})

interface Listed {
  id: number
  shoottime: number
}

const newestFirst = (a: Listed, b: Listed) => b.shoottime - a.shoottime || b.id - a.id

/**
 * Runs a list's page and count: on the main thread while both read indexes and tallies (`tallied`, a
 * near page), else on a reader thread of the lane the list's shape asks.
 */
export function listReader(store: Store) {
  return async <R extends Listed>(
    queries: { page: ReadQuery; count: ReadQuery },
    paging: Paging,
    shape: { tallied: boolean; keyword?: string | null },
  ): Promise<{ total: number; rows: R[] }> => {
    const { page, count } = queries
    const onMain = shape.tallied && paging.offset < DEEP_OFFSET
    const [rows, counted] = onMain
      ? await store.snapshot([page, count])
      : await store.readers.batch(
          [page, count],
          laneOf({ kind: 'list', keyword: shape.keyword, offset: paging.offset }),
        )
    return { total: (counted as { total: number }).total, rows: (rows as R[]).sort(newestFirst) }
  }
}
