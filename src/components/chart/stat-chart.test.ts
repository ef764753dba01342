/*
 * Mounts the chart component with a mocked chart library and follows it from start to disposal.
 * The fake chart draws nothing, so the tests read the calls made on it and trigger its events and
 * the page hooks by hand. The library arrives asynchronously, which is why promises are flushed
 * after mounting before anything is expected of the chart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test-utils/mount-page'

const fx = vi.hoisted(() => {
  const chart = { setOption: vi.fn(), clear: vi.fn(), resize: vi.fn(), dispose: vi.fn(), on: vi.fn() }
  return { chart, init: vi.fn(() => chart), legendBottom: vi.fn((): number | undefined => undefined) }
})
vi.mock('@/composables/echarts-setup', () => ({ init: fx.init, legendBottom: fx.legendBottom }))

import StatChart from './stat-chart.vue'
import { chartOption, gridTop, LEGEND_GAP } from '@/composables/chart-option'

const data = { categories: ['a', 'b'], series: [{ name: 's', data: [1, 2] }] }

// Clears the recorded calls but keeps the implementations, so `init` still returns the shared fake
// chart.
beforeEach(() => vi.clearAllMocks())

describe('stat-chart', () => {
  it('draws each new data in place of the last, measures again on show and is disposed with its page', async () => {
    const { wrapper, ctx } = mountPage(StatChart, { props: { data: null } })
    await flushPromises()
    expect(fx.init).toHaveBeenCalledWith(wrapper.get('[role="img"]').element, expect.anything(), {
      renderer: 'svg',
    })
    // With null data the chart is created but nothing is drawn.
    expect(fx.chart.setOption).not.toHaveBeenCalled()

    await wrapper.setProps({ data })
    // Without `notMerge` the library would merge the new option into the old one, and parts of the
    // last drawing could remain.
    expect(fx.chart.setOption).toHaveBeenLastCalledWith(
      expect.objectContaining({ xAxis: expect.objectContaining({ data: ['a', 'b'] }) }),
      { notMerge: true },
    )
    // drawn once the library says its animation is over, and again not for the next data
    expect(wrapper.attributes('data-drawn')).toBeUndefined()
    // The fake never fires events, so the handler the component registered for 'finished' is
    // looked up and called directly.
    const finished = fx.chart.on.mock.calls.find(([name]) => name === 'finished')![1] as () => void
    finished()
    await flushPromises()
    expect(wrapper.attributes('data-drawn')).toBe('true')
    await wrapper.setProps({ data: { ...data, categories: ['c', 'd'] } })
    expect(wrapper.attributes('data-drawn')).toBeUndefined()

    // Forgets earlier measurements, so the single call counted next belongs to the show hook.
    fx.chart.resize.mockClear()
    ctx.hooks.show.forEach((fn) => fn())
    expect(fx.chart.resize).toHaveBeenCalledTimes(1)

    ctx.hooks.unload.forEach((fn) => fn())
    expect(fx.chart.dispose).toHaveBeenCalledTimes(1)
    // The chart is disposed by now, so a window resize must not reach it: the count stays at the 1
    // from the show hook.
    window.dispatchEvent(new Event('resize'))
    wrapper.unmount()
    expect(fx.chart.resize).toHaveBeenCalledTimes(1)
  })

  it("writes in its element's font, not the library's plain sans-serif", async () => {
    document.body.style.fontFamily = '"App Sans", sans-serif'
    // Attached to the document so that the element inherits the font set on the body.
    mountPage(StatChart, { props: { data }, attachTo: document.body })
    await flushPromises()
    expect(fx.init).toHaveBeenCalledWith(
      expect.any(HTMLElement),
      { textStyle: { fontFamily: '"App Sans", sans-serif' } },
      expect.anything(),
    )
    // The body is shared by the tests of this file, so the font is taken off again.
    document.body.style.fontFamily = ''
  })

  it('moves the plot below a legend that wrapped, and back when the legend fits again', async () => {
    const { wrapper } = mountPage(StatChart, { props: { data: null } })
    await flushPromises()
    const own = gridTop(chartOption(data))!
    // Full draws carry `series`; what remains are the calls that only move the plot. The list
    // grows through the whole test, so each expectation repeats the earlier tops.
    const grids = () =>
      fx.chart.setOption.mock.calls
        .map(([o]) => o as { grid?: { top?: number }; series?: unknown })
        .filter((o) => !o.series)
        .map((o) => o.grid?.top)

    // one line of legend leaves the option's own top
    fx.legendBottom.mockReturnValue(own - LEGEND_GAP)
    await wrapper.setProps({ data })
    // The legend's bottom plus the gap equals `own` here, so no extra call is made.
    expect(grids()).toEqual([])
    // two lines: the plot starts under the second
    fx.legendBottom.mockReturnValue(58)
    window.dispatchEvent(new Event('resize'))
    expect(grids()).toEqual([58 + LEGEND_GAP])
    // a new option draws at its own top again, then follows the legend
    await wrapper.setProps({ data: { ...data, categories: ['c', 'd'] } })
    expect(grids()).toEqual([58 + LEGEND_GAP, 58 + LEGEND_GAP])
    fx.legendBottom.mockReturnValue(30)
    window.dispatchEvent(new Event('resize'))
    // The plot returns to `own`, not to 30 plus the gap: the option's own top is the least it
    // takes.
    expect(grids()).toEqual([58 + LEGEND_GAP, 58 + LEGEND_GAP, own])
    wrapper.unmount()
  })

  it('never starts a chart for a page closed before the library came', async () => {
    const { wrapper } = mountPage(StatChart, { props: { data } })
    // Unmounted before the promises are flushed, so the library arrives when the component is
    // already gone.
    wrapper.unmount()
    await flushPromises()
    expect(fx.init).not.toHaveBeenCalled()
  })
})
