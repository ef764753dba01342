/*
 * Checks how the reader pool shares batches among threads, using fake workers that hold each
 * message until a test lets it go. The pool gets its threads from the spawn option, and each fake
 * joins the shared list in order of creation, so a test finds a thread by its index. As nothing is
 * answered unasked, a test can look at who holds what before any batch settles.
 */
import { EventEmitter } from 'node:events'
import { afterEach, describe, expect, it } from 'vitest'
import { readerPool, type ReaderWorker, type ReadQuery } from '../../src/db/readers.ts'

/** A thread that answers only when the test says so, each batch with the SQL it was sent. */
class HeldWorker extends EventEmitter {
  /**
   * Messages not yet answered, oldest first. answer() takes from the front and needs at least one
   * to be there.
   */
  held: { id: number; queries: ReadQuery[] }[] = []
  postMessage(message: { id: number; queries: ReadQuery[] }) {
    this.held.push(message)
  }
  answer() {
    const { id, queries } = this.held.shift()!
    this.emit('message', { id, results: queries.map((q) => q.sql) })
  }
  unref() {}
  async terminate() {
    // Held messages stay unanswered, so this event is the one sign the pool gets that they are
    // lost.
    this.emit('exit')
    return 0
  }
}

const query = (sql: string): ReadQuery => ({ sql, params: {}, as: 'all' })

describe('reader lanes', () => {
  let workers: HeldWorker[] = []
  const pool = (light: number, heavy: number) =>
    readerPool(':memory:', light, {
      heavy,
      spawn: () => {
        const w = new HeldWorker()
        workers.push(w)
        return w as unknown as ReaderWorker
      },
    })
  afterEach(() => {
    workers = []
  })

  it('answer a light read while every heavy thread is busy', async () => {
    const readers = pool(1, 1)
    const settled: string[] = []
    const heavy = readers.batch([query('heavy')], 'heavy').then(([r]) => settled.push(String(r)))
    const queued = readers.batch([query('heavy too')], 'heavy').then(([r]) => settled.push(String(r)))
    // No lane is named here, which means the light one.
    const light = readers.batch([query('light')])
    // the heavy lane has one thread, which holds both heavy batches; the light one has a thread of its own
    expect(workers).toHaveLength(2)
    const [heavyThread, lightThread] = workers
    expect(heavyThread.held.map((m) => m.queries[0].sql)).toEqual(['heavy', 'heavy too'])
    lightThread.answer()
    expect(await light).toEqual(['light'])
    expect(settled).toEqual([])
    heavyThread.answer()
    heavyThread.answer()
    await Promise.all([heavy, queued])
    expect(settled).toEqual(['heavy', 'heavy too'])
    await readers.close()
  })

  it('spread a lane over its own threads only, up to its size', async () => {
    const readers = pool(2, 1)
    const batches = [
      readers.batch([query('a')]),
      readers.batch([query('b')]),
      readers.batch([query('c')]),
      readers.batch([query('d')], 'heavy'),
      readers.batch([query('e')], 'heavy'),
    ]
    // a and b each open a light thread, c returns to the first because the lane is full at two,
    // and d and e share the single heavy thread.
    const sent = workers.map((w) => w.held.map((m) => m.queries[0].sql))
    expect(sent).toEqual([['a', 'c'], ['b'], ['d', 'e']])
    for (const w of workers) while (w.held.length) w.answer()
    expect(await Promise.all(batches)).toEqual([['a'], ['b'], ['c'], ['d'], ['e']])
    await readers.close()
  })

  it('fail the batches of a stopped thread and start a fresh one for the next', async () => {
    const readers = pool(1, 1)
    const lost = readers.batch([query('lost')], 'heavy')
    await workers[0].terminate()
    await expect(lost).rejects.toThrow('reader stopped')
    const next = readers.batch([query('next')], 'heavy')
    // The two are the stopped thread and its successor. The light lane has had no batch and so has
    // started none.
    expect(workers).toHaveLength(2)
    workers[1].answer()
    expect(await next).toEqual(['next'])
    await readers.close()
  })
})
