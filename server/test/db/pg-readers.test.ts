/*
 * Tests the store's batch and streamed reads against a table of 600 rows. One store, named
 * yt-lanes, is shared by nearly all tests, and its small chunk size makes a stream come in several
 * pieces. Streams hold a heavy connection while they are open, so the tests end them in different
 * ways, by finishing, giving up, failing or being cut off, and then check that nothing is still
 * held. Since later tests count on exactly 600 rows, an added row is deleted again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import pg from 'pg'
import { postgresDialect } from '../../src/db/dialect.ts'
import type { PostgresStore } from '../../src/db/pg/store.ts'
import type { ReadQuery, RowStream } from '../../src/db/readers.ts'
import { testDatabaseUrl } from '../pg.ts'
import { pgFixture, until, waitsForLock, type PgFixture } from './pg-fixture.ts'

// more than a cursor fetches at once, so a stream reads several times
const ROWS = 600

/**
 * Used without streaming mode, so a piece that ended in the middle of a Chinese character would
 * decode to replacement marks and fail the comparison of the joined text.
 */
const decoder = new TextDecoder()

/**
 * Reads from wherever the stream stands to its end, so a stream already begun gives only the rest.
 */
async function pieces(stream: RowStream) {
  const read: string[] = []
  for (let next = await stream.next(); !next.done; next = await stream.next())
    read.push(decoder.decode(next.value))
  return read
}

/** Nobody holds a connection of the pool, nor leaves a transaction open on one. */
async function allIdle(store: PostgresStore, name: string) {
  // Asks both sides: the pool whether each heavy connection was handed back, and the server
  // whether one was handed back with a transaction still open. The name must be the store's
  // applicationName. The question itself goes over a connection with another suffix and is not
  // counted.
  const { heavy } = store.connections()
  expect(heavy.idle).toBe(heavy.total)
  expect(
    await store.get(
      `SELECT COUNT(*) FILTER (WHERE state <> 'idle') AS busy FROM pg_stat_activity WHERE application_name = @name`,
      { name: `${name} heavy` },
    ),
  ).toEqual({ busy: 0 })
}

describe.skipIf(!testDatabaseUrl)('postgres reader lanes', () => {
  let db: PgFixture
  let store: PostgresStore
  // Builds one JSON object per row. Ids start at 1, so after 0 takes in the whole table.
  const rows: ReadQuery = {
    sql: `SELECT ${postgresDialect.jsonObject([
      ['id', 'id'],
      ['name', 'name'],
    ])} FROM item WHERE id > @after ORDER BY id`,
    params: { after: 0 },
    as: 'json',
  }
  const count: ReadQuery = {
    sql: 'SELECT COUNT(*) FROM item WHERE id > @after',
    params: { after: 0 },
    as: 'get',
  }

  beforeAll(async () => {
    db = await pgFixture()
    // A row is about 34 bytes as JSON, so a limit of 100 bytes splits the table into many pieces.
    store = db.open({ MAP_CHUNK_BYTES: '100' }, { applicationName: 'yt-lanes' })
    await store.run('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL)')
    await store.run(
      `INSERT INTO item (id, name) SELECT i, '云桐 "' || i || '"' FROM generate_series(1, ${ROWS}) AS s(i)`,
    )
  })
  afterAll(() => db?.drop())

  it('answers all, get and json as the reader threads do', async () => {
    // A get without a row answers undefined. The last query starts after 598 and so returns the
    // two final rows, with their quotes escaped inside the JSON.
    const [all, one, none, json] = await store.readers.batch([
      { sql: 'SELECT id, name FROM item WHERE id <= ? ORDER BY id', params: [2], as: 'all' },
      { sql: 'SELECT id FROM item WHERE id = @id', params: { id: 3 }, as: 'get' },
      { sql: 'SELECT id FROM item WHERE id = @id', params: { id: 0 }, as: 'get' },
      { ...rows, params: { after: ROWS - 2 } },
    ])
    expect(all).toEqual([
      { id: 1, name: '云桐 "1"' },
      { id: 2, name: '云桐 "2"' },
    ])
    expect([one, none]).toEqual([{ id: 3 }, undefined])
    expect(json).toEqual({
      count: 2,
      json: '[{"id":599,"name":"云桐 \\"599\\""},{"id":600,"name":"云桐 \\"600\\""}]',
    })
  })

  it('reads light queries together as each reads alone: numbers, texts, nulls and empty answers', async () => {
    // Values that could change on their way through JSON: a float that needs all its digits, an
    // integer at the edge of what a number holds exactly, quotes, a backslash, a line separator,
    // an empty text and a null.
    const values = `SELECT 0.1::float8 + 0.2::float8 AS f, -9007199254740991::bigint AS big, 12.50::numeric AS n,
      E'引号 " \\\\ \\n' || chr(8232) AS t, '' AS empty, NULL::text AS nothing`
    const queries: ReadQuery[] = [
      { sql: values, params: {}, as: 'get' },
      { sql: 'SELECT id, name FROM item WHERE id <= ? ORDER BY id DESC', params: [3], as: 'all' },
      { sql: 'SELECT id FROM item WHERE id = @id', params: { id: 0 }, as: 'get' },
      {
        sql: 'SELECT id FROM item WHERE id > @id AND name <> @name',
        params: { id: ROWS, name: '' },
        as: 'all',
      },
    ]
    // The last two queries match no row, so their answers are written out: undefined for get and
    // an empty list for all.
    const alone = [await store.get(values), await store.all(queries[1].sql, [3]), undefined, []]
    // Makes sure a real backslash survived the layers of escaping in the query, or the comparison
    // would not cover one.
    expect((alone[0] as { t: string }).t).toContain('\\')
    expect(await store.readers.batch(queries)).toEqual(alone)
    expect(await store.snapshot(queries)).toEqual(alone)
  })

  it('reads a batch in one snapshot: a write committed between its queries is not seen', async () => {
    // the batch's middle query waits for a lock held here, while another row is committed
    const holder = new pg.Client({ connectionString: testDatabaseUrl })
    await holder.connect()
    try {
      await holder.query('SELECT pg_advisory_lock(42)')
      const counted = 'SELECT COUNT(*) AS n FROM item'
      const batch = store.readers.batch([
        { sql: counted, params: {}, as: 'get' },
        { sql: 'SELECT pg_advisory_xact_lock_shared(42)', params: {}, as: 'get' },
        { sql: counted, params: {}, as: 'get' },
      ])
      // Writing before the batch is seen waiting would prove nothing, as its first count might not
      // have run yet.
      await until(waitsForLock(store, 'yt-lanes'))
      await store.run('INSERT INTO item (id, name) VALUES (1000, @name)', { name: 'late' })
      await holder.query('SELECT pg_advisory_unlock(42)')
      const [before, , after] = await batch
      expect(before).toEqual({ n: ROWS })
      // The second count runs after the new row was committed and still gives 600; a fresh read
      // then gives 601.
      expect(after).toEqual(before)
      expect(await store.get(counted)).toEqual({ n: ROWS + 1 })
    } finally {
      await holder.end()
      await store.run('DELETE FROM item WHERE id = 1000')
    }
  })

  it('streams the count, then pieces of whole rows that join into the rows a batch reads', async () => {
    const [batched] = (await store.readers.batch([rows])) as { count: number; json: string }[]
    const stream = await store.readers.stream({ rows, count })
    const read = await pieces(stream)
    expect(stream.count).toBe(ROWS)
    expect(read.length).toBeGreaterThan(1)
    for (const piece of read) expect(() => JSON.parse(`[${piece}]`)).not.toThrow()
    // Pieces carry no comma at their edges; joining them with one gives the batch's array exactly.
    expect(`[${read.join(',')}]`).toBe(batched.json)
    expect(await stream.next()).toEqual({ done: true, value: undefined })
    await allIdle(store, 'yt-lanes')
  })

  it('frees the connection of a stream given up part way, or before its first piece', async () => {
    // With 0 nothing has been read when the stream is given up; with 1 it is in the middle of its
    // rows.
    for (const taken of [1, 0]) {
      const stream = await store.readers.stream({ rows, count })
      for (let i = 0; i < taken; i++) expect((await stream.next()).done).toBe(false)
      // Shows that the open stream does hold a connection, so the check after return means
      // something.
      expect(store.connections().heavy.idle).toBeLessThan(store.connections().heavy.total)
      await stream.return()
      await allIdle(store, 'yt-lanes')
      expect(await stream.next()).toEqual({ done: true, value: undefined })
    }
  })

  it('frees the connection when the count fails', async () => {
    const failing = { ...count, sql: 'SELECT COUNT(*) FROM nowhere' }
    // The count is read before the stream is handed over, so the error comes from opening it and
    // the caller gets no stream to close.
    await expect(store.readers.stream({ rows, count: failing })).rejects.toThrow(/nowhere/)
    await allIdle(store, 'yt-lanes')
  })

  it('frees the connection when the rows fail past the first pieces, and the stream stays failed', async () => {
    // Ids up to 589 give a row and 590 is the first to divide by zero, so the error comes well
    // after the first piece.
    const failing = {
      ...rows,
      sql: `SELECT CASE WHEN id < ${ROWS - 10} THEN '1' ELSE (1 / (id - id))::text END FROM item ORDER BY id`,
    }
    const stream = await store.readers.stream({ rows: failing })
    expect((await stream.next()).done).toBe(false)
    await expect(pieces(stream)).rejects.toThrow(/division by zero/)
    await allIdle(store, 'yt-lanes')
    // Asking again must repeat the error; an answer of done would make a broken result look
    // complete.
    await expect(stream.next()).rejects.toThrow(/division by zero/)
  })

  it('fails a stream whose connection the server cuts, not the process, and reads on', async () => {
    const stream = await store.readers.stream({ rows })
    await stream.next()
    // Ends every connection in the heavy lane by name. The statement travels over another lane, so
    // it does not cut itself off.
    await store.get('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = @name', {
      name: 'yt-lanes heavy',
    })
    await expect(pieces(stream)).rejects.toThrow()
    await allIdle(store, 'yt-lanes')
    // Reads through the heavy lane on purpose: it has to open a new connection in place of those
    // lost.
    const [batched] = (await store.readers.batch([rows], 'heavy')) as { count: number }[]
    expect(batched.count).toBe(ROWS)
  })

  it('ends streams nobody finished when the store closes', async () => {
    // A store of its own, because closing the shared one would break the other tests. The fixture
    // closes it once more at the end, so a second close has to be harmless.
    const own = db.open({ MAP_CHUNK_BYTES: '100' })
    const stream = await own.readers.stream({ rows })
    await stream.next()
    await own.close()
    expect(own.connections().heavy.total).toBe(0)
  })
})
