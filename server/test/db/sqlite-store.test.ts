/*
 * Runs the store over an in-memory SQLite database to check parameter binding, the isolation of
 * atomic units and their order. Each test makes a new store with an empty table and closes it at
 * the end. The readers passed in refuse every call, so the results must come through the store's
 * own connection.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { sqliteStore } from '../../src/db/sqlite-store.ts'
import type { Readers } from '../../src/db/store.ts'

/**
 * A plain in-memory database belongs to the connection that opened it, so separate readers could
 * not see its rows.
 */
const noReaders: Readers = {
  batch: () => Promise.reject(new Error('no readers here')),
  stream: () => Promise.reject(new Error('no readers here')),
  close: async () => undefined,
}

function memoryStore() {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL)')
  return sqliteStore(db, noReaders)
}

describe('sqlite store', () => {
  it('binds positional and named parameters and answers ids through RETURNING', async () => {
    const store = memoryStore()
    const row = await store.get<{ id: number }>('INSERT INTO t (v) VALUES (?) RETURNING id', [7])
    await store.run('INSERT INTO t (v) VALUES (@v)', { v: 8 })
    expect(row?.id).toBe(1)
    expect(await store.all('SELECT v FROM t WHERE v >= @min ORDER BY v', { min: 7 })).toEqual([
      { v: 7 },
      { v: 8 },
    ])
    expect((await store.run('UPDATE t SET v = v + 1')).changes).toBe(2)
    await store.close()
  })

  it('keeps a statement of another request out of an open unit, and rolls a failed unit back whole', async () => {
    const store = memoryStore()
    // Two gates set the timing: started tells the test that the unit has written its row, and
    // paused keeps the unit open until release() is called.
    let release!: () => void
    const paused = new Promise<void>((r) => (release = r))
    let inside!: () => void
    const started = new Promise<void>((r) => (inside = r))
    const failing = store.atomically(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (1)')
      inside()
      await paused
      throw new Error('refused')
    })
    await started
    // issued while the unit waits: it must neither join it nor be lost with it
    const outside = store.run('INSERT INTO t (v) VALUES (2)')
    // Issued after the insert of 2, so its answer must include that row.
    const read = store.snapshot([{ sql: 'SELECT v FROM t', params: [], as: 'all' }])
    // Has to come before awaiting outside or read: both wait for the unit, which waits for this
    // call.
    release()
    await expect(failing).rejects.toThrow('refused')
    await outside
    // it waited for the unit, so it saw neither the rolled-back row nor a half-done unit
    expect(await read).toEqual([[{ v: 2 }]])
    expect(await store.all('SELECT v FROM t')).toEqual([{ v: 2 }])
    await store.close()
  })

  it('runs units one after another, each seeing what the one before committed', async () => {
    const store = memoryStore()
    await store.run('INSERT INTO t (id, v) VALUES (1, 0)')
    const bump = () =>
      store.atomically(async (tx) => {
        const row = await tx.get<{ v: number }>('SELECT v FROM t WHERE id = 1')
        // Gives up the turn between read and write. If units could interleave, several would read
        // the same v and bumps would be lost.
        await Promise.resolve()
        await tx.run('UPDATE t SET v = ? WHERE id = 1', [row!.v + 1])
        return row!.v
      })
    // Five units start together and each answers the value from before its own bump: 0 to 4,
    // leaving 5 in the row.
    const seen = await Promise.all(Array.from({ length: 5 }, bump))
    expect(seen).toEqual([0, 1, 2, 3, 4])
    expect(await store.get('SELECT v FROM t WHERE id = 1')).toEqual({ v: 5 })
    await store.close()
  })
})
