/*
 * Runs the list view together with the real `usePagedList`, replacing only the fetch function, and
 * checks rows, end line, failures and reloads. `host` joins the two and hands back the list, so a
 * test can load or refresh without scrolling. Answers queued on the fetch mock are used in order,
 * so each must be queued before the step that requests it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import PagedList from './paged-list.vue'

interface Row {
  id: number
}
/**
 * Ids run upwards from `from`: `page(11, 2)` gives 11 and 12.
 */
const page = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function host(fetch: (page: number, size: number) => Promise<Row[]>) {
  const list = usePagedList<Row>(fetch)
  // Redraws are recorded too, so a row drawn twice appears twice.
  const drawn: number[] = [] // the row slot's calls, by row id
  const Host = defineComponent(
    () => () =>
      h(
        PagedList<Row>,
        { list, columns: 2 },
        {
          default: ({ row }: { row: Row }) => {
            drawn.push(row.id)
            return h('span', { class: 'cell' }, row.id)
          },
        },
      ),
  )
  return { list, drawn, w: mount(Host) }
}

describe('paged list view', () => {
  it('asks for the first page when it appears and shows each row as an article of the feed', async () => {
    const fetch = vi.fn().mockResolvedValue(page(1, 3))
    const { w } = host(fetch)
    await flushPromises()
    // Pages count from 1 and hold ten rows.
    expect(fetch).toHaveBeenCalledWith(1, 10)
    const rows = w.findAll('[role="feed"] > .paged-list__row')
    expect(rows.map((r) => [r.attributes('role'), r.text()])).toEqual([
      ['article', '1'],
      ['article', '2'],
      ['article', '3'],
    ])
    // Three rows out of the ten asked for mark the last page, so the end line shows.
    expect(w.text()).toContain('没有更多了')
    expect(w.findComponent({ name: 'custom-empty' }).exists()).toBe(false)
  })

  it('an empty answer shows the empty view in its list form', async () => {
    const { w } = host(vi.fn().mockResolvedValue([]))
    await flushPromises()
    expect(w.findComponent({ name: 'custom-empty' }).props('mode')).toBe('list')
    expect(w.text()).not.toContain('没有更多了')
    // a feed without articles is a broken landmark for screen readers
    expect(w.find('.paged-list__rows').attributes('role')).toBeUndefined()
  })

  it('a failed page shows the failure line; a tap on it asks for that page again', async () => {
    // The first page is full, so the list goes on to page 2, which fails.
    const fetch = vi.fn().mockResolvedValueOnce(page(1, 10)).mockRejectedValueOnce(new Error('500'))
    const { list, w } = host(fetch)
    await flushPromises()
    await list.loadMore()
    await flushPromises()
    const failure = w.find('.van-list__error-text')
    expect(failure.text()).toBe('请求失败，点击重新加载')
    expect(w.findAll('.cell')).toHaveLength(10)
    fetch.mockResolvedValueOnce(page(11, 2))
    await failure.trigger('click')
    await list.loadMore() // what the view's own check does once the failure is left
    await flushPromises()
    // Page 2 appears twice because a failed page does not advance the count; otherwise the retry
    // would skip rows 11 and 12.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(
      w
        .findAll('.cell')
        .map((c) => c.text())
        .slice(-2),
    ).toEqual(['11', '12'])
  })

  it('shows the dark refresh header while a reload runs', async () => {
    // Assigned as soon as the pending promise below is constructed, which the compiler cannot see,
    // hence the `!`.
    let answer!: (rows: Row[]) => void
    const fetch = vi.fn().mockResolvedValueOnce(page(1, 10))
    const { list, w } = host(fetch)
    await flushPromises()
    fetch.mockReturnValueOnce(new Promise<Row[]>((ok) => (answer = ok)))
    // Not awaited: the reload can finish only after `answer` is called further down, so waiting
    // here would hang.
    void list.refresh()
    await flushPromises()
    const header = w.findComponent({ name: 'custom-down-refresh' })
    // Status 2 is the "refreshing" entry of `refreshTexts`.
    expect(header.props()).toEqual({ status: 2, textColor: '#333333' })
    answer(page(100, 1))
    await flushPromises()
    // A reload replaces the ten old rows instead of adding to them.
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['100'])
  })

  it('draws each row once, however many pages follow it', async () => {
    // the view asks for the next page by itself while the end of the rows is in sight
    const { list, drawn } = host((p) => Promise.resolve(p <= 40 ? page(p * 100, 10) : []))
    // Forty pages take many turns to load, so this polls until the empty page 41 ends the list.
    await vi.waitFor(() => expect(list.state.value).toBe('done'))
    await flushPromises()
    // The ids are 100 to 109, 200 to 209 and so on up to 4009, 400 in all; an equal `drawn` proves
    // both the order and the single draw.
    const all = Array.from({ length: 40 }, (_, i) => page((i + 1) * 100, 10)).flat()
    expect(drawn).toEqual(all.map((r) => r.id))
  })

  it('a failed reload puts its failure above the kept rows, dimmed, and a tap there reloads', async () => {
    // Five rows are less than a page, so the list is complete and the queued error is left for the
    // reload.
    const fetch = vi.fn().mockResolvedValueOnce(page(1, 5)).mockRejectedValueOnce(new Error('500'))
    const { list, w } = host(fetch)
    await flushPromises()
    await list.refresh() // as a changed filter does
    await flushPromises()
    const notice = w.find('.paged-list__stale')
    expect(notice.text()).toContain('请求失败，点击重新加载')
    // first in the area, before the feed of kept rows
    expect(notice.element.nextElementSibling?.getAttribute('role')).toBe('feed')
    expect(w.find('.paged-list__rows--stale').findAll('.cell')).toHaveLength(5)
    // The failure belongs to the reload, so the line below the rows must not repeat it.
    expect(w.find('.van-list__error-text').exists()).toBe(false)

    fetch.mockResolvedValueOnce(page(50, 2))
    await notice.trigger('click')
    await flushPromises()
    // First load, failed reload and tap all ask for page 1.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 1])
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['50', '51'])
    expect(w.find('.paged-list__stale').exists()).toBe(false)
    expect(w.find('.paged-list__rows--stale').exists()).toBe(false)
  })
})
