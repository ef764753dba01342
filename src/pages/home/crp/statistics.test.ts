/*
 * Runs the joint creation statistics page with both statistics endpoints mocked, and checks what
 * it requests and what it draws. openStatScreen supplies the wrapper together with chart, choose
 * and bar, so a test makes a choice by picker id and then reads the last query, the series and the
 * bar labels. Default answers are set before each test, and a test that needs a failure overrides
 * them before opening the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { openStatScreen } from '@/test-utils/stat-screen'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
/**
 * vi.mock is hoisted above the imports, so the mocks its factory hands out must come from
 * vi.hoisted; a plain const would not be initialised yet when the page is loaded.
 */
const fx = vi.hoisted(() => ({ getCreationHome: vi.fn(), getCreationChart: vi.fn() }))
vi.mock('@/api/endpoints/statistics', () => fx)

import Statistics from './statistics.vue'

/**
 * All six numbers differ, so a card reading the wrong field shows up as a wrong text.
 */
const home = { bznumber: 12, bmnumber: 3, rznumber: 9, rmnumber: 2, rzgnumber: 4, rnzgnumber: 5 }
// the server's answer follows the mode asked for
const answer = (q: { model?: string }) =>
  Promise.resolve(
    q.model === 'beautiful'
      ? [{ title: '桐城区', data: [{ number: 7 }] }]
      : [{ title: '桐城区', data: [{ number: 2 }, { number: 3 }] }],
  )

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.getCreationHome.mockResolvedValue(home)
  fx.getCreationChart.mockImplementation(answer)
})

const series = (s: ReturnType<Awaited<ReturnType<typeof openStatScreen>>['chart']>) =>
  s?.series.map((x) => [x.name, x.color, x.data])
/**
 * Expected result of the two-number answer: position decides the series, so 2 goes to the first
 * and 3 to the second, each holding one value per district.
 */
const rectify = [
  ['未整改', '#FA853F', [2]],
  ['已整改', '#519978', [3]],
]
const mode = (id: string, title: string) => [{ id, title }]

describe('joint creation statistics', () => {
  it('opens with both counts cards and the two-series chart of mode "rectify" alone', async () => {
    const { wrapper, chart, bar } = await openStatScreen(Statistics)
    expect(fx.getCreationHome).toHaveBeenCalledWith()
    expect(fx.getCreationChart.mock.calls).toEqual([[{ platform_id: '3', model: 'rectify' }]])
    expect(wrapper.findAll('.stat-board__block').map((b) => b.findAll('p').map((p) => p.text()))).toEqual([
      ['联合创建：12处', '累计汇总：12处当月累计汇总：3处'],
      ['整改反馈：9处', '当月累计：2处已整改：4处未整改：5处'],
    ])
    expect(series(chart())).toEqual(rectify)
    expect(bar()).toEqual(['区域', '模式', '分类', '整改', '日期'])
  })

  it('draws one series "数量" for mode "beautiful" and two again for "rectify" or a cleared mode', async () => {
    const { chart, choose, bar } = await openStatScreen(Statistics)
    await choose('creation-mode', mode('beautiful', '美丽创建'))
    expect(fx.getCreationChart).toHaveBeenLastCalledWith({ platform_id: '3', model: 'beautiful' })
    expect(series(chart())).toEqual([['数量', '#FA853F', [7]]])
    expect(bar()[1]).toBe('美丽创建')
    await choose('creation-mode', mode('rectify', '整改反馈'))
    expect(series(chart())).toEqual(rectify)
    // Leaves "rectify" first, so that clearing the mode has a visible effect to check.
    await choose('creation-mode', mode('beautiful', '美丽创建'))
    await choose('creation-mode', [])
    // A cleared mode is sent as "rectify", not left out of the query.
    expect(fx.getCreationChart).toHaveBeenLastCalledWith({ platform_id: '3', model: 'rectify' })
    expect(series(chart())).toEqual(rectify)
  })

  it('sends a chosen rectification state as its code and keeps the counts', async () => {
    const { wrapper, choose } = await openStatScreen(Statistics)
    await choose('zg-state', [{ type: 1, name: '已整改' }])
    expect(fx.getCreationChart).toHaveBeenLastCalledWith({ platform_id: '3', model: 'rectify', is_zg: '1' })
    // The one call is from opening the page; a filter choice reloads the chart only.
    expect(fx.getCreationHome).toHaveBeenCalledTimes(1)
    expect(wrapper.get('.stat-board__total').text()).toBe('联合创建：12处')
  })

  it('leaves the numbers empty when the counts fail', async () => {
    fx.getCreationHome.mockRejectedValue(new Error('refused'))
    const { wrapper } = await openStatScreen(Statistics)
    expect(wrapper.findAll('.stat-board__total').map((t) => t.text())).toEqual([
      '联合创建：处',
      '整改反馈：处',
    ])
  })
})
