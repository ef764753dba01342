import type pg from 'pg'
import Cursor from 'pg-cursor'
import type { RowStream } from '../readers.ts'
import { asWritten, release } from './pools.ts'

/** Rows fetched from the cursor at a time; a piece is cut from them, the rest wait for the next. */
const FETCH_ROWS = 256

const encoder = new TextEncoder()
const done = { done: true, value: undefined } as const

/**
 * The rows of `text` on `client`, whose snapshot is already open, in pieces of whole rows joined by
 * commas, each about `chunkBytes` of UTF-8: each row is the JSON text of one value in its one column.
 * The stream owns the client from here: it ends the snapshot and gives the client back when the last
 * row is read, on `return` (a client gone) and on an error.
 */
export function rowStream(
  client: pg.PoolClient,
  statement: { text: string; values: unknown[] },
  count: number | undefined,
  chunkBytes: number,
  onEnd: () => void,
): RowStream {
  const cursor = client.query(
    new Cursor<[string]>(statement.text, statement.values, { rowMode: 'array', types: asWritten }),
  )
  let rows: [string][] = []
  let next = 0
  let exhausted = false
  let ended = false
  let failure: unknown
  // a piece being read, so that `return` closes the cursor only once it is done
  let reading: Promise<unknown> = Promise.resolve()

  const end = async (broken?: unknown) => {
    if (ended) return
    ended = true
    onEnd()
    try {
      if (broken === undefined) {
        await cursor.close()
        await client.query('COMMIT')
      } else await client.query('ROLLBACK')
      release(client)
    } catch (err) {
      release(client, err)
    }
  }

  const piece = async () => {
    const parts: string[] = []
    let size = 0
    while (size < chunkBytes) {
      if (next === rows.length) {
        if (exhausted) break
        rows = await cursor.read(FETCH_ROWS)
        next = 0
        exhausted = rows.length < FETCH_ROWS
        continue
      }
      const row = rows[next++][0]
      parts.push(row)
      size += Buffer.byteLength(row) + 1
    }
    if (exhausted && next === rows.length) await end()
    return parts.length > 0 ? { done: false as const, value: encoder.encode(parts.join(',')) } : done
  }

  return {
    count,
    async next() {
      if (failure !== undefined) throw failure
      if (ended) return done
      const read = piece()
      reading = read.catch(() => undefined)
      try {
        return await read
      } catch (err) {
        // kept for the next ask too: a stream cut short must not look complete
        failure = err
        await end(err)
        throw err
      }
    },
    async return() {
      await reading
      await end()
      return done
    },
  }
}
