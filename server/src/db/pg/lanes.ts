import type pg from 'pg'
import type { Lane } from '../read-lanes.ts'
import type { ReadQuery, StreamQuery } from '../readers.ts'
import type { Params, Readers } from '../store.ts'
import { togetherAnswers, type Bound } from './placeholders.ts'
import { asWritten, lend, release } from './pools.ts'
import { rowStream } from './stream.ts'

type Numbered = (sql: string, params: Params | undefined) => { text: string; values: unknown[] }

// one snapshot for all of a request's queries, so a count and its page agree
const SNAPSHOT = 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY'

/** Answers as a reader thread does: `json` rows are each the JSON text of one object, joined as they are. */
async function answer(client: pg.PoolClient, numbered: Numbered, { sql, params, as }: ReadQuery) {
  const statement = numbered(sql, params as Params)
  if (as !== 'json') {
    const { rows } = await client.query(statement)
    return as === 'get' ? rows[0] : rows
  }
  const { rows } = await client.query<[string]>({ ...statement, rowMode: 'array', types: asWritten })
  return { count: rows.length, json: `[${rows.map((row) => row[0]).join(',')}]` }
}

async function first(client: pg.PoolClient, numbered: Numbered, { sql, params }: ReadQuery) {
  const { rows } = await client.query<[unknown]>({ ...numbered(sql, params as Params), rowMode: 'array' })
  return rows[0]?.[0]
}

/** The reader lanes on pools of their own, so a slow read holds up only reads as slow. */
export function poolReaders(
  pools: Record<Lane, pg.Pool>,
  numbered: Numbered,
  together: (queries: readonly ReadQuery[]) => Bound,
  chunkBytes: number,
): Readers {
  const open = new Set<() => Promise<unknown>>()
  let closed: Promise<void> | undefined

  const snapshot = async (lane: Lane) => {
    const client = await lend(pools[lane])
    try {
      await client.query(SNAPSHOT)
    } catch (err) {
      release(client, err)
      throw err
    }
    return client
  }

  const abandon = async (client: pg.PoolClient) => {
    try {
      await client.query('ROLLBACK')
      release(client)
    } catch (err) {
      release(client, err)
    }
  }

  return {
    async batch(queries: ReadQuery[], lane: Lane = 'light') {
      // one statement is a snapshot of its own; rows as JSON text need a transaction around them
      if (queries.length > 0 && queries.every((query) => query.as !== 'json')) {
        const client = await lend(pools[lane])
        try {
          const { rows } = await client.query<Record<string, string | null>>(together(queries))
          release(client)
          return togetherAnswers(rows[0], queries.length)
        } catch (err) {
          release(client)
          throw err
        }
      }
      const client = await snapshot(lane)
      const results: unknown[] = []
      try {
        for (const query of queries) results.push(await answer(client, numbered, query))
        await client.query('COMMIT')
      } catch (err) {
        await abandon(client)
        throw err
      }
      release(client)
      return results
    },
    async stream(query: StreamQuery, lane: Lane = 'heavy') {
      const rows = numbered(query.rows.sql, query.rows.params as Params)
      const client = await snapshot(lane)
      let count: number | undefined
      try {
        if (query.count) count = (await first(client, numbered, query.count)) as number | undefined
      } catch (err) {
        await abandon(client)
        throw err
      }
      const stream = rowStream(client, rows, count, chunkBytes, () => open.delete(stream.return))
      open.add(stream.return)
      return stream
    },
    close() {
      // streams nobody finished would hold their connections, and the pools would wait for them
      closed ??= Promise.all([...open].map((end) => end())).then(async () => {
        await Promise.all([pools.light.end(), pools.heavy.end()])
      })
      return closed
    },
  }
}
