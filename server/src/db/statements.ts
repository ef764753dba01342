import type { Database, Statement } from 'better-sqlite3'

/**
 * Prepared statements kept by their SQL text. A list writes its SQL from the filters that are set, so
 * the texts are a bounded set of shapes; each is prepared once and reused.
 */
export function statementCache(db: Database, limit = 500) {
  const cache = new Map<string, Statement>()
  return <Params extends unknown[] | object, Row = unknown>(sql: string): Statement<Params, Row> => {
    let statement = cache.get(sql)
    if (!statement) {
      // a runaway number of shapes would be a fault of ours; start again rather than grow without end
      if (cache.size >= limit) cache.clear()
      statement = db.prepare(sql)
      cache.set(sql, statement)
    }
    return statement as unknown as Statement<Params, Row>
  }
}
