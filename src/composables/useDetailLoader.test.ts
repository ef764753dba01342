/*
 * Checks which answers `useDetailLoader` lets into `record`: failed, null and overtaken ones must
 * leave the shown copy alone.
 */
import { describe, expect, it } from 'vitest'
import { useDetailLoader } from './useDetailLoader'

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, no) => ((resolve = ok), (reject = no)))
  return { promise, resolve, reject }
}

describe('useDetailLoader', () => {
  it('keeps the shown copy when a later fetch fails or answers null', async () => {
    const answers = [Promise.resolve({ v: 1 }), Promise.reject(new Error('refused')), Promise.resolve(null)]
    const ids: string[] = []
    // The comma expression notes the id, then returns the next prepared answer. Calls without an
    // id reuse '7'.
    const { record, load } = useDetailLoader((id) => (ids.push(id), answers.shift()!))
    await load('7')
    await load()
    await load()
    expect(record.value).toEqual({ v: 1 })
    expect(ids).toEqual(['7', '7', '7'])
  })

  it('drops an answer overtaken by a newer fetch', async () => {
    const slow = deferred<{ v: number }>()
    const fast = deferred<{ v: number }>()
    const queue = [slow.promise, fast.promise]
    const { record, load } = useDetailLoader(() => queue.shift()!)
    const a = load('1')
    const b = load('1')
    fast.resolve({ v: 2 })
    await b
    // This answer holds ticket 1 while the latest is 2, so it is ignored.
    slow.resolve({ v: 1 })
    await a
    expect(record.value).toEqual({ v: 2 })
  })
})
