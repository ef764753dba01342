/*
 * Follows the chart component over a fake chart library, from an empty start through new data,
 * page show and page unload. Both tests share one fake instance and assert on its recorded calls.
 * The library arrives asynchronously, so init shows up only after flushPromises, and the page
 * hooks are fired by hand through ctx.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test-utils/mount-page'

/**
 * Hoisted because the vi.mock factory runs ahead of the imports, when an ordinary const would not
 * be initialised yet.
 */
const fx = vi.hoisted(() => {
  const chart = { setOption: vi.fn(), clear: vi.fn(), resize: vi.fn(), dispose: vi.fn(), on: vi.fn() }
  return { chart, init: vi.fn(() => chart) }
})
vi.mock('@/composables/echarts-setup', () => ({ init: fx.init }))

import StatChart from './stat-chart.vue'

const data = { categories: ['a', 'b'], series: [{ name: 's', data: [1, 2] }] }

// Clears recorded calls only; init goes on returning the same chart.
beforeEach(() => vi.clearAllMocks())

describe('stat-chart', () => {
  it('draws each new data in place of the last, measures again on show and is disposed with its page', async () => {
    const { wrapper, ctx } = mountPage(StatChart, { props: { data: null } })
    await flushPromises()
    expect(fx.init).toHaveBeenCalledWith(wrapper.get('[role="img"]').element, undefined, { renderer: 'svg' })
    expect(fx.chart.setOption).not.toHaveBeenCalled()

    await wrapper.setProps({ data })
    expect(fx.chart.setOption).toHaveBeenLastCalledWith(
      expect.objectContaining({ xAxis: expect.objectContaining({ data: ['a', 'b'] }) }),
      { notMerge: true },
    )
    // drawn once the library says its animation is over, and again not for the next data
    expect(wrapper.attributes('data-drawn')).toBeUndefined()
    // The fake fires no events itself, so the component's own listener is fetched and called.
    const finished = fx.chart.on.mock.calls.find(([name]) => name === 'finished')![1] as () => void
    finished()
    await flushPromises()
    expect(wrapper.attributes('data-drawn')).toBe('true')
    await wrapper.setProps({ data: { ...data, categories: ['c', 'd'] } })
    expect(wrapper.attributes('data-drawn')).toBeUndefined()

    fx.chart.resize.mockClear()
    ctx.hooks.show.forEach((fn) => fn())
    expect(fx.chart.resize).toHaveBeenCalledTimes(1)

    ctx.hooks.unload.forEach((fn) => fn())
    expect(fx.chart.dispose).toHaveBeenCalledTimes(1)
    // The disposed chart must not be resized: the count stays at the 1 from the show hook.
    window.dispatchEvent(new Event('resize'))
    wrapper.unmount()
    expect(fx.chart.resize).toHaveBeenCalledTimes(1)
  })

  it('never starts a chart for a page closed before the library came', async () => {
    const { wrapper } = mountPage(StatChart, { props: { data } })
    // Unmounting comes before the flush, while the library is still pending.
    wrapper.unmount()
    await flushPromises()
    expect(fx.init).not.toHaveBeenCalled()
  })
})
