/*
 * Pins down how a paged list moves between its states as pages arrive, fail or are overtaken by a
 * reload. Tests that only need an outcome pass a fetcher that settles by itself; those about
 * ordering take one settled by hand, so the list can be looked at while a request is pending.
 * Every `usePagedList` call has its own rows, page counter and generation, so nothing carries over
 * between tests. `loadMore` asks only from 'idle', so one load has to settle before the next can
 * start.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'

interface Row {
  id: number
}
/**
 * Ids run on from `from`: `rowsOf(9, 3)` gives 9, 10 and 11.
 */
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (list: readonly Row[]) => list.map((r) => r.id)

/** A fetcher whose replies the test hands out one by one. */
function controlled() {
  // In order of request. An entry exists as soon as `loadMore` or `refresh` returns its promise,
  // since `load` runs up to the fetch without waiting.
  const calls: {
    page: number
    size: number
    resolve: (rows: Row[]) => void
    reject: (e: unknown) => void
  }[] = []
  const fetch = vi.fn(
    (page: number, size: number) =>
      new Promise<Row[]>((resolve, reject) => calls.push({ page, size, resolve, reject })),
  )
  return { fetch, calls }
}

describe('paged list', () => {
  it.each([
    [10, 'idle'],
    [9, 'done'],
    [0, 'done'],
  ])('a page of %i rows leaves the list %s', async (n, state) => {
    const list = usePagedList((page, size) => Promise.resolve(rowsOf((page - 1) * size, n)))
    await list.loadMore()
    expect(list.state.value).toBe(state)
    expect(list.rows.value).toHaveLength(n)
    // Having no rows is not enough: `empty` also needs the state 'done', which a page of 0 rows
    // gives because 0 is less than 10.
    expect(list.empty.value).toBe(n === 0)
  })

  it('asks for page n of 10 and appends without replacing the earlier rows', async () => {
    // Pages 1 and 2 are full with ids 0–9 and 10–19; page 3 brings only 20–23, and 4 rows out of
    // 10 end the list.
    const fetch = vi.fn((page: number, size: number) =>
      Promise.resolve(page < 3 ? rowsOf((page - 1) * size, size) : rowsOf(20, 4)),
    )
    const list = usePagedList(fetch)
    await list.loadMore()
    const first = list.rows.value[0]
    const array = list.rows.value
    await list.loadMore()
    await list.loadMore()
    await list.loadMore() // after the short page nothing more is asked
    expect(fetch.mock.calls).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    expect(ids(list.rows.value)).toEqual(rowsOf(0, 24).map((r) => r.id))
    expect(list.rows.value[0]).toBe(first)
    // New rows are pushed into the same array, so readers learn of them from `triggerRef`, not
    // from a changed reference.
    expect(list.rows.value).toBe(array)
  })

  it('a failed page keeps the rows, shows the failure state and asks for the same page on retry', async () => {
    const { fetch, calls } = controlled()
    const list = usePagedList(fetch)
    void list.loadMore()
    calls[0].resolve(rowsOf(0, 10))
    // The second `loadMore` has to wait for 'idle'. While page 1 is loading it would return
    // without a request, and `calls[1]` would not exist.
    await vi.waitFor(() => expect(list.state.value).toBe('idle'))
    const failed = list.loadMore()
    calls[1].reject(new Error('network'))
    await failed
    expect(list.state.value).toBe('error')
    expect(ids(list.rows.value)).toEqual(rowsOf(0, 10).map((r) => r.id))
    await list.loadMore() // the view stays quiet until the user taps the failure text
    list.retry()
    void list.loadMore()
    // The failed page never reached `take`, so the page counter stayed at 1 and the retry asks for
    // 1 + 1 = 2 again. The quiet call in the failure state added no entry.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('drops the reply of a load that a reload replaced, so old rows never mix in', async () => {
    const { fetch, calls } = controlled()
    const list = usePagedList(fetch)
    void list.loadMore()
    // Unlike `loadMore`, a reload does not look at the state, so it goes out while page 1 is
    // pending and raises the generation that the first load remembered.
    const reload = list.refresh()
    calls[1].resolve([{ id: 100 }])
    await reload
    calls[0].resolve(rowsOf(0, 10)) // the old filter's first page arrives late
    // The late reply queued its continuation before this await, so the dropped load has already
    // run when the checks follow.
    await Promise.resolve()
    expect(ids(list.rows.value)).toEqual([100])
    expect(list.state.value).toBe('done')
    expect(list.refreshing.value).toBe(false)
  })

  it('a pull starts again from page 1 with the header shown and replaces the rows', async () => {
    const { fetch, calls } = controlled()
    const list = usePagedList(fetch)
    void list.loadMore()
    calls[0].resolve(rowsOf(0, 10))
    await vi.waitFor(() => expect(list.state.value).toBe('idle'))
    const pulled = list.refresh()
    expect(list.refreshing.value).toBe(true)
    expect(calls[1].page).toBe(1)
    calls[1].resolve(rowsOf(50, 3))
    await pulled
    expect(ids(list.rows.value)).toEqual([50, 51, 52])
    expect(list.refreshing.value).toBe(false)
    expect(list.lastRefreshFailed.value).toBe(false)
  })

  it('a failed pull keeps the old rows, ends the header and says so', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(rowsOf(0, 10)).mockRejectedValueOnce(new Error('500'))
    const list = usePagedList<Row>(fetch)
    await list.loadMore()
    await list.refresh()
    // Rows are cleared only in `take`, once a reply has arrived, so a rejected reload leaves them
    // untouched.
    expect(ids(list.rows.value)).toHaveLength(10)
    expect(list.state.value).toBe('error')
    expect(list.refreshing.value).toBe(false)
    expect(list.lastRefreshFailed.value).toBe(true)
  })

  // Stale needs three things at once: the failure state, page 1 as the page that failed, and rows
  // on screen. In the last case the failed reload set the page counter to 0, so the retry asks for
  // page 1 again; a plain later page asks for 2 and is not stale.
  it.each<[string, Array<'ok' | 'fail' | 'refresh-ok' | 'refresh-fail'>, boolean]>([
    ['a failed reload over shown rows', ['ok', 'refresh-fail'], true],
    ['a failed later page', ['ok', 'fail'], false],
    ['a failed first page with nothing shown', ['fail'], false],
    ['a reload that succeeds after a failed one', ['ok', 'refresh-fail', 'refresh-ok'], false],
    ['a failed reload, then a failed retry from the failure row', ['ok', 'refresh-fail', 'fail'], true],
  ])('%s: the shown rows are stale = %s', async (_name, steps, stale) => {
    let answer: 'ok' | 'fail' = 'ok'
    const list = usePagedList<Row>((page) =>
      answer === 'ok' ? Promise.resolve(rowsOf(page * 10, 10)) : Promise.reject(new Error('500')),
    )
    for (const step of steps) {
      answer = step.endsWith('fail') ? 'fail' : 'ok'
      // Without this, a `loadMore` after a failed step would return at once and leave the step
      // untested. In other states it changes nothing.
      list.retry()
      await (step.startsWith('refresh') ? list.refresh() : list.loadMore())
    }
    expect(list.stale.value).toBe(stale)
  })

  it('a row that a later page repeats is shown once', async () => {
    // Page 2 brings 9, 10 and 11; 9 is already keyed, so 12 rows remain.
    const fetch = vi.fn().mockResolvedValueOnce(rowsOf(0, 10)).mockResolvedValueOnce(rowsOf(9, 3))
    const list = usePagedList<Row>(fetch)
    await list.loadMore()
    await list.loadMore()
    expect(ids(list.rows.value)).toEqual(rowsOf(0, 12).map((r) => r.id))
  })
  it('a full page of rows already shown ends the list instead of asking forever', async () => {
    // The page number is ignored, so page 2 repeats ids 0–9. Its length alone would mean 'idle',
    // but none of its rows is added, and that ends the list.
    const list = usePagedList<Row>(() => Promise.resolve(rowsOf(0, 10)))
    await list.loadMore()
    await list.loadMore()
    expect(list.state.value).toBe('done')
    expect(list.rows.value).toHaveLength(10)
  })
})
