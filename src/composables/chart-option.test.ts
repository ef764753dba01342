/*
 * Checks the option built for a bar chart from plain categories and series, and the plot's top
 * edge worked out from where the legend ends. The first group reads the built option directly; the
 * second shares one option and compares `plotTopBelow` with the top that option already has.
 */
import { describe, expect, it } from 'vitest'
import { chartOption, gridTop, LEGEND_GAP, plotTopBelow, type ChartData } from './chart-option'

/**
 * Lists just the parts the tests read. Results are cast to it, so a changed shape shows up as a
 * failing expectation, not as a type error.
 */
type Option = {
  legend: { top: number; data: string[] }
  xAxis: { data: string[]; axisLabel: { rotate: number; margin: number } }
  yAxis: { min: number }
  dataZoom: { type: string; startValue: number; endValue: number }[]
  series: {
    type: string
    stack?: string
    label?: { show: boolean; position: string; formatter: (p: { value: unknown }) => string }
  }[]
}
const data = (n: number, stack?: string): ChartData => ({
  categories: Array.from({ length: n }, (_, i) => `g${i}`),
  series: [
    { name: 'a', data: Array(n).fill(1), stack },
    { name: 'b', data: Array(n).fill(2), stack },
  ],
})

describe('chart option', () => {
  it.each([
    [15, true],
    [11, true],
    [10, false],
    [0, false],
  ])('%i groups: scrolls sideways with a bar below: %s', (n, scrolls) => {
    // Ten groups still fit; from eleven on both zooms show indexes 0 to 9, ends included, which is
    // ten groups.
    const o = chartOption(data(n)) as Option
    expect(o.xAxis.data).toHaveLength(n)
    if (!scrolls) return expect(o.dataZoom).toEqual([])
    expect(o.dataZoom.map((z) => [z.type, z.startValue, z.endValue])).toEqual([
      ['inside', 0, 9],
      ['slider', 0, 9],
    ])
  })

  it('puts the legend on top, starts the values at 0 and turns the labels 45°', () => {
    const o = chartOption(data(3)) as Option
    expect(o.legend).toMatchObject({ top: 10, data: ['a', 'b'] })
    expect(o.yAxis.min).toBe(0)
    expect(o.xAxis.axisLabel).toMatchObject({ rotate: 45, margin: 10 })
    expect(o.series.map((s) => s.label)).toEqual([undefined, undefined])
  })

  it('labels the middle of stacked segments', () => {
    const o = chartOption(data(3, 'total')) as Option
    expect(o.series.map((s) => [s.stack, s.label?.position])).toEqual([
      ['total', 'inside'],
      ['total', 'inside'],
    ])
    // an empty segment writes nothing over its neighbour
    const label = o.series[0].label!.formatter
    // Zero is blanked both as a number and as text, and other values come out as text: 3 gives
    // '3'.
    expect([0, 3, '0', '12'].map((value) => label({ value }))).toEqual(['', '3', '', '12'])
  })
})

describe('plot below the legend', () => {
  const option = chartOption(data(3))
  // Read while the tests are being collected, because the table below is built from it then.
  const own = gridTop(option)!
  // The plot only moves down, never up: a legend ending at `own - LEGEND_GAP` lands exactly on
  // `own`, and one ending higher keeps `own`. Fractions round up before the gap is added, so 58.2
  // counts as 59.
  it.each([
    ['no legend drawn', undefined, undefined],
    ['one line of legend', own - LEGEND_GAP, own],
    ['a legend ending higher still', 10, own],
    ['two lines of legend', 58, 58 + LEGEND_GAP],
    ['a legend ending between pixels', 58.2, 59 + LEGEND_GAP],
  ])('%s: top %s', (_, bottom, top) => {
    expect(plotTopBelow(option, bottom)).toBe(top)
  })

  it('leaves an option without a plot of its own alone', () => {
    // A legend bottom is given, yet with no top to start from the answer stays undefined.
    expect(plotTopBelow({ series: [] }, 58)).toBeUndefined()
  })
})
