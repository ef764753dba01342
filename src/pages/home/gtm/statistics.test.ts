/*
 * Runs the rectification statistics page against mocked totals and chart endpoints. Opening the
 * page requests both; after that each choice sends a new chart query built from all current
 * filters, while the totals stay as first loaded. The tests also cover replies arriving out of
 * order, failed requests and an empty chart answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({ getRectStatTotals: vi.fn(), getRectChart: vi.fn() }))
vi.mock('@/api/endpoints/statistics', () => fx)

import { held } from '@/test-utils/held'
import { openStatScreen } from '@/test-utils/stat-screen'
import Statistics from './statistics.vue'

/**
 * The last three values fill the "当月" block, the first three the block above it; no number
 * repeats, so a mix-up between the blocks is noticed.
 */
const totals = {
  totalRect: 30,
  totalRect1: 20,
  totalRect0: 10,
  mtotalRect: 6,
  mtotalRect1: 4,
  mtotalRect0: 2,
}
/**
 * Builds a chart answer for one district. Order matters: groups('桐城区', 3, 5) is drawn as 未整改 [3]
 * and 已整改 [5].
 */
const groups = (title: string, open: number, done: number) => [
  { title, data: [{ number: open }, { number: done }] },
]

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.getRectStatTotals.mockResolvedValue(totals)
  fx.getRectChart.mockResolvedValue(groups('桐城区', 3, 5))
})

const open = () => openStatScreen(Statistics)
const lines = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.stat-board__total, .stat-board__count').map((l) => l.text())

describe('rectification statistics', () => {
  it('asks for the totals without parameters and the chart for module 1 alone, and shows both', async () => {
    const { wrapper, chart, bar } = await open()
    expect(fx.getRectStatTotals).toHaveBeenCalledWith()
    // Comparing the full call list also proves that opening sends one chart request and no empty
    // filter keys.
    expect(fx.getRectChart.mock.calls).toEqual([[{ platform_id: '1' }]])
    expect(lines(wrapper)).toEqual([
      '累计：30处',
      '已整改：20处',
      '未整改：10处',
      '当月累计：6处',
      '已整改：4处',
      '未整改：2处',
    ])
    expect(chart()?.categories).toEqual(['桐城区'])
    expect(chart()?.series.map((s) => [s.name, s.color, s.data])).toEqual([
      ['未整改', '#FA853F', [3]],
      ['已整改', '#519978', [5]],
    ])
    expect(bar()).toEqual(['区域', '对比类型', '日期'])
  })

  it('asks again after each choice, labels the bar, keeps the totals, and drops the date when cleared', async () => {
    const { wrapper, choose, bar } = await open()
    // The ids are deliberately not ascending: the query must keep the order of choice, giving
    // '3,1', and the bar label follows the same order.
    await choose('pollute-category', [
      { id: 3, title: '建筑垃圾' },
      { id: 1, title: '生活垃圾' },
    ])
    await choose('date', ['2026-01-01', '2026-02-01'])
    await choose('date', [])
    // slice(1) drops the request made on opening, leaving one query per choice. The category stays
    // in the second and third, and clearing the date removes both start and end.
    expect(fx.getRectChart.mock.calls.slice(1).map(([q]) => q)).toEqual([
      { platform_id: '1', cate_id: '3,1' },
      { platform_id: '1', cate_id: '3,1', start: '2026-01-01', end: '2026-02-01' },
      { platform_id: '1', cate_id: '3,1' },
    ])
    expect(bar()).toEqual(['区域', '建筑垃圾,生活垃圾', '日期'])
    expect(fx.getRectStatTotals).toHaveBeenCalledTimes(1)
    expect(lines(wrapper)[0]).toBe('累计：30处')
  })

  it('draws only the answer to the latest request, whatever order the replies come in', async () => {
    const { chart, choose } = await open()
    const older = held<unknown>()
    const newer = held<unknown>()
    // Queued after opening, so the first load uses the default answer and each of the two choices
    // below takes one held promise, in this order.
    fx.getRectChart.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await choose('date', ['2026-01-01', '2026-01-31'])
    await choose('date', ['2026-02-01', '2026-02-28'])
    newer.release(groups('二月', 1, 1))
    await flushPromises()
    expect(chart()?.categories).toEqual(['二月'])
    // The first request is answered last. Its group must be dropped, otherwise the chart would
    // show 一月 while the filter stands at February.
    older.release(groups('一月', 9, 9))
    await flushPromises()
    expect(chart()?.categories).toEqual(['二月'])
  })

  it('keeps the chart it has when a request fails, and empty values when the totals fail', async () => {
    fx.getRectStatTotals.mockRejectedValue(new Error('refused'))
    const { wrapper, chart, choose } = await open()
    expect(lines(wrapper)[0]).toBe('累计：处')
    // Rejects only the next request, so the chart loaded on opening is there to be kept.
    fx.getRectChart.mockRejectedValueOnce(new Error('refused'))
    await choose('date', ['2026-01-01', '2026-01-31'])
    expect(chart()?.categories).toEqual(['桐城区'])
    // An empty list is a valid answer, unlike a failure: it replaces the old chart, and both
    // series remain with no data.
    fx.getRectChart.mockResolvedValueOnce([])
    await choose('date', [])
    expect(chart()).toMatchObject({ categories: [], series: [{ data: [] }, { data: [] }] })
  })
})
