import type { Dialect } from '../db/dialect.ts'
import type { ReadQuery, StreamQuery } from '../db/readers.ts'

/**
 * A query whose rows the store writes as JSON objects itself, one text per row in the order of the query:
 * a map of 100,000 points then never becomes 100,000 JavaScript objects on its way to the reply.
 * `members` are our own fixed names and column expressions, never input; `from` holds the FROM,
 * WHERE and ORDER BY clauses with bound parameters only.
 */
export function jsonRowsQuery(
  dialect: Dialect,
  members: readonly (readonly [name: string, expression: string])[],
  from: string,
  params: object,
): ReadQuery {
  return { sql: `SELECT ${dialect.jsonObject(members)} ${from}`, params, as: 'json' }
}

/**
 * Such a query read as a stream, with the count of its rows first: the same FROM and WHERE counted, in
 * the same snapshot, so the count is the number of rows that follow.
 */
export const countedRows = (rows: ReadQuery): StreamQuery => ({
  rows,
  count: { sql: `SELECT COUNT(*) AS total FROM (${rows.sql}) AS matched`, params: rows.params, as: 'get' },
})
