/*
 * Streams rows out of a SQLite file on disk through a pool with one reader thread, and checks the
 * bytes, the count, the snapshot held meanwhile and the failures. One writer connection stays open
 * for the whole suite: it fills the file first and later helps to probe whether a reader still
 * pins the log. Each test opens a pool of its own on that file.
 */
import Database from 'better-sqlite3'
import { sqliteDialect } from '../../src/db/dialect.ts'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readerPool, type JsonRows, type RowStream } from '../../src/db/readers.ts'
import { countedRows, jsonRowsQuery } from '../../src/repos/json-rows.ts'

/**
 * The database has to be a file, since the writer, the probe and the reader threads open it
 * separately and an in-memory one would not be shared.
 */
const dir = mkdtempSync(join(tmpdir(), 'yt-reader-stream-'))
const path = join(dir, 'db.sqlite')
let writer: Database.Database

// multi-byte text of every width: a piece cut by bytes would split one of these
const titles = ['桐华街道测试路', '表情😀与"引号"', 'plain', '\u2028分隔', '', '云桐市'.repeat(40)]
beforeAll(() => {
  writer = new Database(path)
  // In WAL mode the writer can commit while a reader keeps an older snapshot, which the snapshot
  // test relies on.
  writer.pragma('journal_mode = WAL')
  writer.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, title TEXT)')
  const insert = writer.prepare('INSERT INTO t (id, title) VALUES (?, ?)')
  writer.transaction(() => {
    // Titles cycle by i % 6 with the id appended: row 300 gets titles[0], and row 4 gets the empty
    // title and so holds just '4'.
    for (let i = 1; i <= 300; i++) insert.run(i, `${titles[i % titles.length]}${i}`)
  })()
  // A separate table for the probe's writes, so that t keeps its 300 rows.
  writer.exec('CREATE TABLE w (n INTEGER)')
})
afterAll(() => {
  writer.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Takes ids above min, highest first: 0 gives all 300 rows, 299 gives row 300 alone and 1000 gives
 * none.
 */
const query = (min = 0) =>
  jsonRowsQuery(
    sqliteDialect,
    [
      ['id', 't.id'],
      ['title', 't.title'],
    ],
    'FROM t WHERE t.id > @min ORDER BY t.id DESC',
    { min },
  )

async function pieces(rows: RowStream): Promise<Uint8Array[]> {
  const all: Uint8Array[] = []
  for (let next = await rows.next(); !next.done; next = await rows.next()) all.push(next.value)
  return all
}

/** Whether a reader still holds a snapshot older than a fresh write: the log cannot be reset past it. */
function snapshotHeld(): boolean {
  // This commit makes the log newer than any snapshot already open, so such a snapshot stands in
  // the way of the truncation.
  writer.prepare('INSERT INTO w (n) VALUES (1)').run()
  // With a timeout of 0 a blocked checkpoint answers busy at once instead of waiting for the
  // reader.
  const probe = new Database(path, { timeout: 0 })
  try {
    const [result] = probe.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[]
    return result!.busy !== 0
  } finally {
    probe.close()
  }
}

describe('rows read as a stream', () => {
  it.each([1, 7, 64, 1000, 1 << 20])(
    'in pieces of about %i bytes: whole rows, whole characters, the same text as one batch',
    async (chunkBytes) => {
      const readers = readerPool(path, 1, { chunkBytes })
      try {
        const [whole] = (await readers.batch([query()])) as [JsonRows]
        const rows = await readers.stream(countedRows(query()))
        expect(rows.count).toBe(300)
        const got = await pieces(rows)
        // Fatal mode throws on a character cut in two, and each piece is decoded separately, so no
        // bytes carry over to hide a cut.
        const fatal = new TextDecoder('utf-8', { fatal: true })
        const texts = got.map((piece) => fatal.decode(piece))
        // A piece must hold whole rows with no comma at either end, or the brackets would not make
        // it valid JSON. The commas between pieces are added when they are joined.
        for (const text of texts) expect(() => JSON.parse(`[${text}]`)).not.toThrow()
        expect(`[${texts.join(',')}]`).toBe(whole.json)
        // The size is a target, not a limit: even 1 byte yields whole rows. Small sizes must
        // really split the rows, while 1 << 20 is more than all 300 take.
        if (chunkBytes < 1000) expect(got.length).toBeGreaterThan(10)
        if (chunkBytes >= 1 << 20) expect(got).toHaveLength(1)
      } finally {
        await readers.close()
      }
    },
  )

  it('answers no piece and a count of 0 when nothing matches, and no count unless asked', async () => {
    const readers = readerPool(path, 1)
    try {
      const empty = await readers.stream(countedRows(query(1000)))
      expect(empty.count).toBe(0)
      expect(await pieces(empty)).toEqual([])
      // Without countedRows the count is undefined, which keeps "not asked" apart from a count of
      // 0.
      const uncounted = await readers.stream({ rows: query(299) })
      expect(uncounted.count).toBeUndefined()
      expect((await pieces(uncounted)).map((p) => new TextDecoder().decode(p))).toEqual([
        JSON.stringify({ id: 300, title: `${titles[0]}300` }),
      ])
    } finally {
      await readers.close()
    }
  })

  it('holds its snapshot until read to the end or let go, then frees it', async () => {
    // Pieces this small leave most rows unread after the first next(), so the stream is still open
    // when the probe looks.
    const readers = readerPool(path, 1, { chunkBytes: 16 })
    try {
      expect(snapshotHeld()).toBe(false)

      const left = await readers.stream(countedRows(query()))
      await left.next()
      expect(snapshotHeld()).toBe(true)
      await left.return()
      expect(await left.next()).toEqual({ done: true, value: undefined })
      // the thread answers in order: once a later batch is back, the stream it let go is closed
      await readers.batch([{ sql: 'SELECT 1 AS n', params: {}, as: 'get' }])
      expect(snapshotHeld()).toBe(false)

      const read = await readers.stream(countedRows(query()))
      await pieces(read)
      expect(snapshotHeld()).toBe(false)
    } finally {
      await readers.close()
    }
  })

  it('refuses a failing statement before any row, and fails, not ends, when its thread stops', async () => {
    const readers = readerPool(path, 1, { chunkBytes: 16 })
    await expect(
      readers.stream(countedRows({ sql: 'SELECT nope FROM t', params: {}, as: 'json' })),
    ).rejects.toThrow(/reader: no such column/)
    const rows = await readers.stream(countedRows(query()))
    await rows.next()
    await readers.close()
    // An ordinary end here would pass a cut-off result for a complete one, so the pending stream
    // has to reject.
    await expect(rows.next()).rejects.toThrow(/reader/)
  })
})
