/*
 * Opens the statistics screen through `openStatScreen` with the statistics and reference endpoints
 * mocked, then checks the requests, the text blocks and the chart built from the replies. Totals
 * fill the blocks and are fetched once, whereas every filter choice asks for the chart again. The
 * sample numbers are chosen so that a mixed-up field, state or district changes the expected
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({ getPointStatTotals: vi.fn(), getPointChart: vi.fn() }))
vi.mock('@/api/endpoints/statistics', () => fx)
/**
 * Vitest throws when code reads an export that a mock factory did not return, so names stay listed
 * here even where no test sets a reply.
 */
const ref = vi.hoisted(() => ({
  getStateList: vi.fn(),
  getCateList: vi.fn(),
  getRegionList: vi.fn(),
  getBeautiesCateList: vi.fn(),
  getNoticeCateList: vi.fn(),
}))
vi.mock('@/api/endpoints/reference', () => ref)

import { openStatScreen } from '@/test-utils/stat-screen'
import Statistics from './statistics.vue'

const states = ['计划', '前期', '在建', '运行', '停用', '封场']
/**
 * Both kinds carry both numbers, but the first block shows `number1` and the second `number2`:
 * "在建", at index 2, reads 2 in one and 12 in the other.
 */
const kinds = [
  {
    title: '垃圾处理设施',
    number: 21,
    statelist: states.map((title, i) => ({ title, number1: i, number2: 10 + i })),
  },
  {
    title: '垃圾转运设施',
    number: 75,
    statelist: states.map((title, i) => ({ title, number1: i, number2: 10 + i })),
  },
]
/**
 * With bases 0 and 6 the districts hold 0 to 5 and 6 to 11, so no value occurs twice.
 */
const district = (title: string, base: number) => ({
  title,
  data: states.map((s, i) => ({ title: s, number: base + i })),
})

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.getPointStatTotals.mockResolvedValue(kinds)
  fx.getPointChart.mockResolvedValue([district('桐城区', 0), district('云溪区', 6)])
  ref.getStateList.mockResolvedValue([])
  ref.getCateList.mockResolvedValue([])
})

async function open() {
  const screen = await openStatScreen(Statistics)
  // A function, so each call reads the current DOM and can be compared before and after filtering.
  const blocks = () =>
    screen.wrapper.findAll('.stat-board__block').map((b) => b.findAll('p').map((p) => p.text()))
  return { ...screen, blocks }
}

describe('facility statistics', () => {
  it('asks for the totals, the chart of module 2 alone and both reference lists, and shows them', async () => {
    const { bar, chart, blocks } = await open()
    expect(fx.getPointStatTotals).toHaveBeenCalledWith()
    expect(fx.getPointChart.mock.calls).toEqual([[{ platform_id: '2' }]])
    expect(ref.getStateList).toHaveBeenCalled()
    expect(ref.getCateList).toHaveBeenCalled()
    // Non-breaking spaces; ordinary ones would not match.
    const gap = '\u00a0\u00a0\u00a0'
    expect(blocks()).toEqual([
      ['垃圾处理设施:21座', states.map((s, i) => `${s}:${i}座`).join(gap)],
      ['垃圾转运设施:75座', states.map((s, i) => `${s}:${10 + i}座`).join(gap)],
    ])
    expect(chart()?.categories).toEqual(['桐城区', '云溪区'])
    // The reply is grouped by district and the chart by state, so "在建" becomes [2, 8].
    expect(chart()?.series.map((s) => [s.name, s.stack, s.data])).toEqual(
      states.map((s, i) => [s, 'total', [i, 6 + i]]),
    )
    expect(chart()?.colors).toEqual(['#3498db', '#2ecc71', '#e67e22', '#e74c3c', '#9b59b6', '#f39c12'])
    expect(chart()?.legend).toEqual(states)
    expect(bar()).toEqual(['区域', '类别', '状态', '日期'])
  })

  it('sends a chosen state and region, keeps the totals, and drops a cleared date', async () => {
    const { bar, choose, blocks } = await open()
    const before = blocks()
    await choose('facility-state', [{ id: 4, title: '运行' }])
    await choose('region', {
      provinceId: '100',
      provinceName: '云桐市',
      cityId: '101',
      cityName: '桐城区',
      areaId: '',
      areaName: '',
    })
    await choose('date', ['2026-01-01', '2026-02-01'])
    await choose('date', ['', ''])
    // Skips the request made on opening, leaving one per choice. Region ids move down a level:
    // `provinceId` is sent as `city_id`, `cityId` as `area_id`, and the empty `areaId` as an empty
    // `street_id`. Clearing the date removes `start` and `end` but keeps the other filters.
    expect(fx.getPointChart.mock.calls.slice(1).map(([q]) => q)).toEqual([
      { platform_id: '2', state_id: '4' },
      { platform_id: '2', state_id: '4', city_id: '100', area_id: '101', street_id: '' },
      {
        platform_id: '2',
        state_id: '4',
        city_id: '100',
        area_id: '101',
        street_id: '',
        start: '2026-01-01',
        end: '2026-02-01',
      },
      { platform_id: '2', state_id: '4', city_id: '100', area_id: '101', street_id: '' },
    ])
    expect(bar()).toEqual(['云桐市桐城区', '类别', '运行', '日期'])
    expect(fx.getPointStatTotals).toHaveBeenCalledTimes(1)
    expect(blocks()).toEqual(before)
  })

  it.each<[string, () => void, string[][]]>([
    ['the totals fail', () => fx.getPointStatTotals.mockRejectedValue(new Error('refused')), [[], []]],
    [
      'one kind only',
      () => fx.getPointStatTotals.mockResolvedValue(kinds.slice(0, 1)),
      [['垃圾处理设施:21座'], []],
    ],
  ])('fills only the blocks it has kinds for when %s', async (_, arrange, expected) => {
    // Has to run before `open`, which triggers the request, and it overrides the default set in
    // `beforeEach`.
    arrange()
    const { blocks } = await open()
    // Keeps only the title line; a block without a kind is still rendered and yields an empty
    // list.
    expect(blocks().map((lines) => lines.slice(0, 1))).toEqual(expected)
  })
})
