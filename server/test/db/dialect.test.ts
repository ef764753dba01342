/*
 * Checks that the SQL pieces each store's dialect builds give the same JSON in SQLite and
 * PostgreSQL. Both stores are filled with the same rows before the tests, which then only read.
 * Each query is run on both, the raw texts are compared, and the parsed result is held against the
 * rows in items. Without a test database URL the suite is skipped.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sqliteStore } from '../../src/db/sqlite-store.ts'
import type { Readers, Store } from '../../src/db/store.ts'
import { testDatabaseUrl } from '../pg.ts'
import { pgFixture, type PgFixture } from './pg-fixture.ts'

/**
 * Batch and stream reject, so a query that went through the readers would fail its test instead of
 * passing unnoticed.
 */
const noReaders: Readers = {
  batch: () => Promise.reject(new Error('no readers here')),
  stream: () => Promise.reject(new Error('no readers here')),
  close: async () => undefined,
}

/**
 * Values whose JSON forms could differ between databases: nulls, a negative fraction,
 * Number.MAX_SAFE_INTEGER, quotes, a backslash, Chinese text and control characters.
 */
const items: [number, number | null, number | null, string | null][] = [
  [1, 42, 120.123456, 'say "hi" \\ back'],
  [2, -7, -0.5, '云桐洁美通'],
  [3, null, null, null],
  [4, 9007199254740991, 3.25, "it's\ttabbed\nand \u0001 bare"],
]

/** The same table in each store, its columns typed as each writes them. */
async function filled(store: Store, real: string) {
  await store.run(`CREATE TABLE item (id INTEGER PRIMARY KEY, n BIGINT, r ${real}, s TEXT)`)
  for (const [id, n, r, s] of items)
    await store.run('INSERT INTO item (id, n, r, s) VALUES (@id, @n, @r, @s)', { id, n, r, s })
  return store
}

describe.skipIf(!testDatabaseUrl)('the dialects of both stores', () => {
  let db: PgFixture
  let stores: Store[]
  beforeAll(async () => {
    db = await pgFixture()
    stores = [
      await filled(sqliteStore(new Database(':memory:'), noReaders), 'REAL'),
      await filled(db.open(), 'DOUBLE PRECISION'),
    ]
  })
  // The optional chaining covers a setup that failed halfway, when stores or db may still be
  // unset.
  afterAll(async () => {
    await stores?.[0].close()
    await db?.drop()
  })

  // The outer brackets hold the arguments of one case, so [[]] passes an empty list and [[99]] an
  // id that no row has; both must select nothing.
  it.each([[[1, 2, 3, 4]], [[4, 1]], [[2]], [[]], [[99]]])(
    'write the same JSON text of the rows in the list %j',
    async (ids) => {
      const answers = await Promise.all(
        stores.map((store) => {
          const { jsonObject, inList } = store.dialect
          const object = jsonObject([
            ['id', 'id'],
            ['n', 'n'],
            ['r', 'r'],
            ['s', 's'],
            ['twice', 'id * 2'],
          ])
          // The list travels as one JSON text parameter, such as "[4,1]". Rows come back by id,
          // not in list order, so that case answers 1 and then 4.
          return store.all<{ json: string }>(
            `SELECT ${object} AS json FROM item WHERE ${inList('id', 'ids')} ORDER BY id`,
            { ids: JSON.stringify(ids) },
          )
        }),
      )
      const [sqlite, postgres] = answers.map((rows) => rows.map((row) => row.json))
      // Compared as text, so a difference in spacing, member order or number format fails even
      // where the parsed values agree.
      expect(postgres).toEqual(sqlite)
      const expected = items
        .filter(([id]) => ids.includes(id))
        .map(([id, n, r, s]) => ({ id, n, r, s, twice: id * 2 }))
      // Catches both stores being wrong in the same way. For [4,1] the rows have twice as 2 and 8.
      expect(sqlite.map((json) => JSON.parse(json))).toEqual(expected)
    },
  )

  it('write an object of no members as {}', async () => {
    const answers = await Promise.all(
      stores.map((store) => store.get(`SELECT ${store.dialect.jsonObject([])} AS json`)),
    )
    expect(answers).toEqual([{ json: '{}' }, { json: '{}' }])
  })
})
