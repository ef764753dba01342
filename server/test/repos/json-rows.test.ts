/*
 * Checks that rows turned into JSON inside SQLite parse back to the values that were stored. A
 * throwaway database file is filled before the tests, then jsonRowsQuery builds the queries and a
 * reader pool on that file runs them.
 */
import Database from 'better-sqlite3'
import { sqliteDialect } from '../../src/db/dialect.ts'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readerPool, type JsonRows } from '../../src/db/readers.ts'
import { jsonRowsQuery } from '../../src/repos/json-rows.ts'

const dir = mkdtempSync(join(tmpdir(), 'yt-json-rows-'))
const path = join(dir, 'db.sqlite')
const readers = readerPool(path, 1)

/**
 * A whole number in a REAL column, an exponent, a negative and a zero must each come back as the
 * same JavaScript number.
 */
const lats = [25, 25.041622, 1e-7, -102.5, 0, 3.25]
const titles = ['"引号"与\\反斜杠', '换行\n和\t制表', '</script><b>', '表情😀', '\u2028分隔', '']
beforeAll(() => {
  const db = new Database(path)
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, lat REAL, n INTEGER, title TEXT, at INTEGER)')
  const insert = db.prepare('INSERT INTO t (id, lat, n, title, at) VALUES (?, ?, ?, ?, ?)')
  // The column at repeats every three rows, so ties fall to the id: the expected order is 6, 3, 5,
  // 2, 4, 1.
  titles.forEach((title, i) => insert.run(i + 1, lats[i], i % 2, title, i % 3))
  db.close()
})
afterAll(async () => {
  // The pool may still hold the file open, so it closes before the directory goes.
  await readers.close()
  rmSync(dir, { recursive: true, force: true })
})

const members = [
  ['id', 't.id'],
  ['lat', 't.lat'],
  ['n', 't.n'],
  ['title', 't.title'],
] as const

describe('rows written as JSON by SQLite', () => {
  it('reads back as the rows themselves, in the order of the query, with their count', async () => {
    const [rows] = (await readers.batch([
      jsonRowsQuery(sqliteDialect, members, 'FROM t WHERE t.n >= @n ORDER BY t.at DESC, t.id DESC', { n: 0 }),
    ])) as [JsonRows]
    // The rows are sorted by at, which is not among the members, so it is dropped again before the
    // comparison.
    const want = titles
      .map((title, i) => ({
        id: i + 1,
        lat: lats[i],
        n: i % 2,
        title,
        at: i % 3,
      }))
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map(({ at: _, ...row }) => row)
    expect(JSON.parse(rows.json)).toEqual(want)
    expect(rows.count).toBe(want.length)
  })

  it('answers an empty array when nothing matches', async () => {
    const [rows] = (await readers.batch([
      jsonRowsQuery(sqliteDialect, members, 'FROM t WHERE t.n = @n', { n: 7 }),
    ])) as [JsonRows]
    expect(rows).toEqual({ count: 0, json: '[]' })
  })
})
