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

/** `all` answers rows, `get` one row, `json` the rows as JSON text (no copying of many objects back). */
const run = ({ sql, params, as }) => {
  const statement = prepared(sql)
  if (as === 'get') return statement.get(params)
  const rows = statement.all(params)
  return as === 'json' ? { count: rows.length, json: JSON.stringify(rows) } : rows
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
