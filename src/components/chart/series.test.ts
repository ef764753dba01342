/*
 * Checks how chart replies become categories and series, mostly through tables holding a reply and
 * its expected output. Counts may arrive as numbers or text, and a missing one becomes 0. The
 * module 3 cases share one reply and vary only the mode.
 */
import { describe, expect, it } from 'vitest'
import { creationChartData, facilityChartData, facilityColors, facilityLegend, rectChartData } from './series'

const states = ['计划', '前期', '在建', '运行', '停用', '封场']

describe('module 1 chart data', () => {
  it.each<[string, Parameters<typeof rectChartData>[0], string[], number[], number[]]>([
    [
      'groups in order',
      [
        { title: '桐城区', data: [{ number: 3 }, { number: 7 }] },
        { title: '云溪区', data: [{ number: '2' }, { number: 0 }] },
      ],
      ['桐城区', '云溪区'],
      [3, 2],
      [7, 0],
    ],
    ['an empty answer', [], [], [], []],
    ['no answer', null, [], [], []],
    ['a group short of its records', [{ title: 'x', data: [{ number: 1 }] }], ['x'], [1], [0]],
  ])('%s', (_, reply, categories, open, done) => {
    // In the first case the text '2' comes out as the number 2. In the last one the second record
    // is missing and gives 0, so both series stay as long as the categories.
    expect(rectChartData(reply)).toEqual({
      categories,
      series: [
        { name: '未整改', color: '#FA853F', data: open },
        { name: '已整改', color: '#519978', data: done },
      ],
    })
  })
})

describe('module 2 chart data', () => {
  // Numbers count up from `base`, so a value tells its group and state: with bases 0 and 10 the
  // third state gets [2, 12].
  const group = (title: string, names: string[], base: number) => ({
    title,
    data: names.map((n, i) => ({ title: n, number: base + i })),
  })
  const stacked = (name: string, data: number[]) => ({
    name,
    type: 'bar',
    stack: 'total',
    barWidth: '20%',
    data,
  })

  // The second case lists 运行 before 计划, the reverse of the legend, and the series must follow the
  // reply.
  it.each<[string, Parameters<typeof facilityChartData>[0], string[], ReturnType<typeof stacked>[]]>([
    [
      'six states in the legend’s order',
      [group('A', states, 0), group('B', states, 10)],
      ['A', 'B'],
      states.map((s, i) => stacked(s, [i, 10 + i])),
    ],
    [
      'states in the order they first occur',
      [group('A', ['运行', '计划'], 1), group('B', ['运行', '计划', '停用'], 5)],
      ['A', 'B'],
      [stacked('运行', [1, 5]), stacked('计划', [2, 6]), stacked('停用', [7])],
    ],
    ['an empty answer', [], [], []],
  ])('%s', (_, reply, categories, series) => {
    const data = facilityChartData(reply)
    // Legend and colours are expected even for an empty answer, where categories and series are
    // both empty.
    expect(data).toEqual({ categories, series, legend: facilityLegend, colors: facilityColors })
  })

  it('hands over the legend and colours exactly', () => {
    // Compared with literals, because the cases above use the exported constants themselves and
    // would not notice a change in them.
    expect(facilityLegend).toEqual(states)
    expect(facilityColors).toEqual(['#3498db', '#2ecc71', '#e67e22', '#e74c3c', '#9b59b6', '#f39c12'])
  })
})

describe('module 3 chart data', () => {
  const reply = [
    { title: '桐城区', data: [{ number: 4 }, { number: 6 }] },
    { title: '云溪区', data: [{ number: '1' }] },
  ]
  it.each<[string, unknown, { name: string; color: string; data: number[] }[]]>([
    [
      'rectify',
      'rectify',
      [
        { name: '未整改', color: '#FA853F', data: [4, 1] },
        { name: '已整改', color: '#519978', data: [6, 0] },
      ],
    ],
    ['beautiful', 'beautiful', [{ name: '数量', color: '#FA853F', data: [4, 1] }]],
    ['no mode at all', undefined, [{ name: '数量', color: '#FA853F', data: [4, 1] }]],
  ])('in mode %s', (_, model, series) => {
    // The second group has a single record, so "rectify" gives it 1 and 0. The other modes read
    // only the first record, and the 6 of the first group appears nowhere.
    expect(creationChartData(reply, model)).toEqual({ categories: ['桐城区', '云溪区'], series })
  })
})
