/*
 * Feeds hand-written replies to the functions that shape statistics for display and compares the
 * resulting cells, tags, charts and tables. Many inputs leave members out or are undefined,
 * because the functions take a reply of unknown shape and must still give something to show, or
 * null where the block is hidden or loading. Numbers differ from field to field, so that reading
 * the wrong field changes the result. The creation rows also go through the table layout's totals,
 * which ties the row fields to the column names.
 */
import { describe, expect, it } from 'vitest'
import {
  creationRows,
  facilitySummary,
  facilityTable,
  facilityTags,
  planeTable,
  rectifyCells,
  rectifyChart,
  stateCharts,
  trendChart,
} from './analysis-data'
import { listRows, totalsRow } from '@/components/stat-table/layout'

/**
 * The order matters: state entries in a reply are matched to the facility table's columns by
 * position, so this list must agree with the legend.
 */
const states = ['计划', '前期', '在建', '运行', '停用', '封场']

describe('rectification summary', () => {
  it('shows 0 and +0 everywhere before the reply', () => {
    const cells = rectifyCells(undefined)
    expect(cells.map((c) => c.title)).toEqual([
      '累计',
      '已整改',
      '未整改',
      '未按要求整改',
      '已审核',
      '未审核',
      '15天未整改',
      '大型垃圾点位',
    ])
    // The set folds eight equal texts into one, so a single cell that differs would add a second
    // member and fail.
    expect(new Set(cells.map((c) => `${c.count} ${c.change}`))).toEqual(new Set(['0处 +0']))
  })

  it.each([
    ['a rise', 5, '+5'],
    ['a fall', -3, '+-3'],
    ['no change', 0, '+0'],
  ])('writes the plus sign before %s', (_, change, shown) => {
    // Only the first cell is taken, the one that reads `number` and `yesterday_number`. A fall of
    // 3 shows as "+-3", because the sign is put before the value whatever it is.
    const [total] = rectifyCells({ rectifylist: { number: 9, yesterday_number: change } })
    expect([total.count, total.change, total.color]).toEqual(['9处', shown, '#FF0000'])
  })

  it('reads the change of large points from yesterday_numberx and colours by the table', () => {
    // The large-point count is in `numberdx` but its change in `yesterday_numberx`, without the d;
    // a name derived from the count's would find nothing and show +0. Colours depend on the cell's
    // place, not on the numbers.
    const cells = rectifyCells({ rectifylist: { numberdx: 4, yesterday_numberx: 1, numbers2: 2 } })
    expect(cells.at(-1)).toMatchObject({ count: '4处', change: '+1' })
    expect(cells.map((c) => c.color)).toEqual([
      '#FF0000',
      '#00630F',
      '#FF0000',
      '#FF0000',
      '#FF0000',
      '#00630F',
      '#FF0000',
      '#FF0000',
    ])
  })
})

describe('facility summary and tags', () => {
  // Seven classes are one more than the six colours, so the last column must come out without one.
  // `number1` runs from 0 and `number2` from 10, which shows which kind a column was read for.
  const catelist = Array.from({ length: 7 }, (_, i) => ({ title: `c${i}`, number1: i, number2: 10 + i }))

  it('gives each kind its total and a column per class, coloured by position up to the sixth', () => {
    const [disposal, transfer] = facilitySummary({
      pointstatelist: { point_number1: 20, point_number2: 31, catelist },
    })
    expect([disposal.title, disposal.total, transfer.title, transfer.total]).toEqual([
      '垃圾处理设施汇总',
      '20座',
      '垃圾转运设施汇总',
      '31座',
    ])
    expect(disposal.columns.map((c) => c.number)).toEqual(['0', '1', '2', '3', '4', '5', '6'])
    expect(transfer.columns[0]).toEqual({ title: 'c0', number: '10', color: '#0078FF' })
    expect(disposal.columns.map((c) => c.color)).toEqual([
      '#0078FF',
      '#7400BD',
      '#FF8A00',
      '#025C0A',
      '#742C00',
      '#FF0000',
      undefined,
    ])
    // With no `pointstatelist` both kinds still appear, with a zero total and no columns, so
    // callers can destructure two entries.
    expect(facilitySummary({}).map((c) => [c.total, c.columns])).toEqual([
      ['0座', []],
      ['0座', []],
    ])
  })

  it('fills the seven and two tags in order and leaves missing ones without text', () => {
    const entries = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ title: `t${i + 1}`, number: i + 1 }))
    // Six entries for seven places and one for two leave the last tag of each kind empty. The
    // second kind has no `number`, so its total falls back to 0座.
    const tags = facilityTags({
      pointcatelist: {
        point_cate1: { number: 20, childlist: entries(6) },
        point_cate2: { childlist: entries(1) },
      },
    })
    expect(tags.disposal.total).toBe('20座')
    expect(tags.disposal.tags.map((t) => `${t.number}${t.title}`)).toEqual([
      '1t1',
      '2t2',
      '3t3',
      '4t4',
      '5t5',
      '6t6',
      '',
    ])
    expect(tags.transfer).toEqual({
      total: '0座',
      tags: [
        { number: '1', title: 't1' },
        { number: '', title: '' },
      ],
    })
    // Even without a reply the tag list keeps its fixed length, so the places on screen do not
    // shift when data arrives.
    expect(facilityTags(undefined).disposal.tags.every((t) => t.title === '' && t.number === '')).toBe(true)
  })
})

describe('charts', () => {
  it('builds both operating-state charts from one reply, series by first occurrence', () => {
    // `base` moves only `number1`, so the regions differ in the disposal chart and agree in the
    // transfer chart.
    const statelist = (base: number) =>
      states.map((title, i) => ({ title, number1: base + i, number2: 100 + i }))
    const [disposal, transfer] = stateCharts({
      regionlist: [
        { title: '桐城区', statelist: statelist(0) },
        { title: '云溪区', statelist: statelist(10) },
      ],
    })
    expect(disposal.categories).toEqual(['桐城区', '云溪区'])
    // Data is turned from regions holding states into one series per state holding regions: state
    // i gives [i, 10 + i], one value for each region.
    expect(disposal.series.map((s) => [s.name, s.stack, s.data])).toEqual(
      states.map((s, i) => [s, 'total', [i, 10 + i]]),
    )
    // Series 5 is the sixth state, and 100 + 5 is the same in both regions.
    expect(transfer.series[5].data).toEqual([105, 105])
    expect([disposal.legend, disposal.colors]).toEqual([
      states,
      ['#3498db', '#2ecc71', '#e67e22', '#e74c3c', '#9b59b6', '#f39c12'],
    ])
  })

  it.each([
    ['an empty reply', [], null],
    ['no reply', undefined, null],
  ])('hides the rectification and trend charts for %s', (_, reply, shown) => {
    expect(rectifyChart(reply)).toBe(shown)
    expect(trendChart(reply)).toBe(shown)
  })

  // The order of the two numbers decides name and colour, so swapping them would label open
  // problems as rectified.
  it('draws not rectified from number0 and rectified from number1, and the trend as one line', () => {
    const chart = rectifyChart([{ title: 'A', number0: 3, number1: 4 }])!
    expect(chart.series.map((s) => [s.name, s.color, s.data])).toEqual([
      ['未整改', '#FA853F', [3]],
      ['已整改', '#519978', [4]],
    ])
    const trend = trendChart([
      { date: '2026-12-22', number: 2 },
      { date: '2026-12-23', number: '5' },
    ])!
    // The count '5' arrives as text and must become a number for the line.
    expect(trend).toEqual({
      categories: ['2026-12-22', '2026-12-23'],
      series: [{ name: '数量', type: 'line', data: [2, 5] }],
    })
  })
})

describe('tables', () => {
  it('takes the creation rows with the reversed fields and closes them with sums', () => {
    const rows = creationRows({
      catelist: [
        {
          title: '美丽庭院',
          beautiful_number: 5,
          zhenggai_number: 3,
          zhenggai_number0: 1,
          zhenggai_number1: 2,
        },
        {
          title: '口袋公园',
          beautiful_number: 2,
          zhenggai_number: 4,
          zhenggai_number0: 4,
          zhenggai_number1: 0,
        },
      ],
    })
    // In this reply `zhenggai_number0` of 1 is the done count and `zhenggai_number1` of 2 the open
    // one, the reverse of the patrol and rectification replies.
    expect(rows[0]).toEqual({ key: 0, title: '美丽庭院', beautiful: 5, need: 3, done: 1, open: 2 })
    expect(rows[1].key).toBe(1)
    const columns = [
      { dataIndex: 'title' },
      { dataIndex: 'beautiful' },
      { dataIndex: 'need' },
      { dataIndex: 'done' },
      { dataIndex: 'open' },
    ]
    // Sums run over both rows: 5 + 2 created, 3 + 4 needed, 1 + 4 done and 2 + 0 open.
    expect(totalsRow(columns, listRows(rows, 'key'), 'key')).toEqual({
      key: 'sum-row',
      title: '总计',
      beautiful: 7,
      need: 7,
      done: 5,
      open: 2,
    })
  })

  // Here `number1` is done and `number0` open.
  it('makes the patrol tree from the first element, with the total of both counts, to any depth', () => {
    const table = planeTable([
      {
        childlist: [
          {
            id: 101,
            title: '桐城区',
            number0: 3,
            number1: 4,
            childlist: [{ id: 10101, title: '桐华街道', number0: '1', number1: 2, childlist: [] }],
          },
        ],
      },
    ])!
    expect(table.columns.map((c) => c.title)).toEqual(['城市名称', '已整改', '未整改', '累计总量'])
    // The child's open count stays the text '1' as it came, while the total converts both parts
    // first: 1 + 2 gives 3, not '12'. An empty `childlist` adds no `children` member.
    expect(table.rows).toEqual([
      {
        id: 101,
        title: '桐城区',
        done: 4,
        open: 3,
        total: 7,
        children: [{ id: 10101, title: '桐华街道', done: 2, open: '1', total: 3 }],
      },
    ])
  })

  it('makes the facility tree with the six states in order, and gives no table for an empty reply', () => {
    // State entries carry no title here, so only their position can place them: the entry at index
    // 2 holds 4 and lands in `s3`.
    const statelist = states.map((_, i) => ({ number: i * 2 }))
    const table = facilityTable([{ childlist: [{ id: 1, title: '云桐市', statelist, childlist: [] }] }])!
    expect(table.columns.map((c) => c.title)).toEqual(['城市名称', ...states])
    expect(table.rows).toEqual([{ id: 1, title: '云桐市', s1: 0, s2: 2, s3: 4, s4: 6, s5: 8, s6: 10 }])
    expect(facilityTable([])).toBeNull()
    // A first element without regions counts as empty, just like a reply without elements.
    expect(facilityTable([{ childlist: [] }])).toBeNull()
    expect(planeTable(undefined)).toBeNull()
  })
})
