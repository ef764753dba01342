// A read-only connection on a thread of its own: the queries whose cost grows with what they match run
// here, so a slow one holds up no other request. Plain JavaScript, as threads start without a TypeScript
// loader; the SQL comes from the repositories, already built.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

const db = new Database(workerData.path, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
const statements = new Map()

const prepared = (sql) => {
  let statement = statements.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    statements.set(sql, statement)
  }
  return statement
}

/**
 * `all` answers rows, `get` one row, `json` the rows as one JSON array: each row of such a query is the
 * JSON text of one object, written by SQLite (no objects are made, and none are copied back).
 */
const run = ({ sql, params, as }) => {
  const statement = prepared(sql)
  if (as === 'get') return statement.get(params)
  if (as !== 'json') return statement.all(params)
  const rows = statement.pluck(true).all(params)
  return { count: rows.length, json: `[${rows.join(',')}]` }
}

// the queries of one request read one snapshot, so a count and its page agree
const batch = db.transaction((queries) => queries.map(run))

parentPort.on('message', ({ id, queries }) => {
  try {
    parentPort.postMessage({ id, results: batch(queries) })
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
})
