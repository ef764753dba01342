// A read-only connection on a thread of its own: the queries whose cost grows with what they match run
// here, so a slow one holds up no other request. Plain JavaScript, as threads start without a TypeScript
// loader; the SQL comes from the repositories, already built.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

const connect = () => {
  const db = new Database(workerData.path, { readonly: true, fileMustExist: true })
  db.pragma('busy_timeout = 5000')
  return { db, statements: new Map() }
}

const prepare = (connection, sql) => {
  let statement = connection.statements.get(sql)
  if (!statement) {
    statement = connection.db.prepare(sql)
    connection.statements.set(sql, statement)
  }
  return statement
}

const main = connect()

/**
 * `all` answers rows, `get` one row, `json` the rows as one JSON array: each row of such a query is the
 * JSON text of one object, written by SQLite (no objects are made, and none are copied back).
 */
const run = ({ sql, params, as }) => {
  const statement = prepare(main, sql)
  if (as === 'get') return statement.get(params)
  if (as !== 'json') return statement.all(params)
  const rows = statement.pluck(true).all(params)
  return { count: rows.length, json: `[${rows.join(',')}]` }
}

// the queries of one request read one snapshot, so a count and its page agree
const batch = main.db.transaction((queries) => queries.map(run))

// A stream keeps its rows open between pieces, and a connection runs nothing else while a statement
// iterates: each stream reads on a connection of its own, kept for the next one when done.
const streams = new Map()
const spare = []
const SPARE = 2
const encoder = new TextEncoder()

const open = (id, { rows, count, chunkBytes }) => {
  const connection = spare.pop() ?? connect()
  // one snapshot from the count to the last row
  connection.db.exec('BEGIN')
  const stream = { connection, rows: undefined, chunkBytes }
  streams.set(id, stream)
  const counted = count ? prepare(connection, count.sql).pluck(true).get(count.params) : undefined
  stream.rows = prepare(connection, rows.sql).pluck(true).iterate(rows.params)
  return counted
}

const close = (id) => {
  const stream = streams.get(id)
  if (!stream) return
  streams.delete(id)
  const { connection } = stream
  try {
    stream.rows?.return()
    connection.db.exec('COMMIT')
    if (spare.length < SPARE) spare.push(connection)
    else connection.db.close()
  } catch {
    connection.db.close()
  }
}

/** Whole rows joined by commas, up to about `chunkBytes` of text; `done` once the last row is in. */
const piece = (id) => {
  const stream = streams.get(id)
  if (!stream) throw new Error('stream closed')
  const parts = []
  let size = 0
  let done = false
  while (size < stream.chunkBytes) {
    const next = stream.rows.next()
    if (next.done) {
      done = true
      break
    }
    parts.push(next.value)
    size += next.value.length + 1
  }
  if (done) close(id)
  return { chunk: encoder.encode(parts.join(',')), done }
}

const answer = (message) => {
  const { id } = message
  if (message.queries) return { id, results: batch(message.queries) }
  if (message.stream) return { id, count: open(id, message.stream) }
  if (message.more) return { id, ...piece(id) }
  if (message.cancel) close(id)
}

parentPort.on('message', (message) => {
  try {
    const reply = answer(message)
    if (reply) parentPort.postMessage(reply, reply.chunk ? [reply.chunk.buffer] : [])
  } catch (err) {
    close(message.id)
    parentPort.postMessage({ id: message.id, error: err instanceof Error ? err.message : String(err) })
  }
})
