/*
 * Mounts the table and reads the rendered rows back, covering a tree, a flat list with totals, and
 * the states without rows. Row order and visibility are judged from the first cell of each body
 * row, so a closed row must be absent from the DOM, not merely hidden.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatTable from './stat-table.vue'
import type { StatRow } from './layout'

const columns = [
  { title: '区域', dataIndex: 'title' },
  { title: '数量', dataIndex: 'n' },
]
const tree: StatRow[] = [
  {
    id: 1,
    title: '云桐市',
    n: 9,
    children: [{ id: 11, title: '桐城区', n: 5, children: [{ id: 111, title: '桐华街道', n: 2 }] }],
  },
  { id: 2, title: '外市', n: 1 },
]
const firstCells = (w: ReturnType<typeof mount>) => w.findAll('tbody tr td:first-child').map((c) => c.text())

describe('stat-table', () => {
  it('starts a tree closed; the header toggle opens every level at once and closes them again', async () => {
    const w = mount(StatTable, { props: { columns, rows: tree, rowKey: 'id', centered: true } })
    expect(firstCells(w)).toEqual(['云桐市', '外市'])
    const toggle = w.get('thead button')
    expect(toggle.attributes('aria-expanded')).toBe('false')
    await toggle.trigger('click')
    expect(firstCells(w)).toEqual(['云桐市', '桐城区', '桐华街道', '外市'])
    expect(w.findAll('tbody tr').map((r) => r.attributes('data-level'))).toEqual(['0', '1', '2', '0'])
    await toggle.trigger('click')
    expect(firstCells(w)).toEqual(['云桐市', '外市'])
    // a new row list starts closed again
    await toggle.trigger('click')
    // The spread makes a new array around the same row objects. Passing `tree` itself again would
    // be no prop change for Vue, and nothing would close.
    await w.setProps({ rows: [...tree] })
    expect(firstCells(w)).toEqual(['云桐市', '外市'])
  })

  it('adds the totals row to a flat table and has no toggle there', () => {
    const rows = [
      { key: 'a', title: '甲', n: 3 },
      { key: 'b', title: '乙', n: '4' },
    ]
    // No `rowKey` is passed here, and the rows carry their identity in `key`. The text "4" counts
    // as a number, hence 3 + 4 = 7 in the last row.
    const w = mount(StatTable, { props: { columns, rows, totals: true } })
    expect(w.find('thead button').exists()).toBe(false)
    expect(w.findAll('thead th').map((h) => h.text())).toEqual(['区域', '数量'])
    expect(
      w
        .findAll('tbody tr')
        .at(-1)!
        .findAll('td')
        .map((c) => c.text()),
    ).toEqual(['总计', '7'])
  })

  it('shows a loading indicator until rows come, and the empty text for none', async () => {
    // Null rows mean not loaded yet, an empty list means loaded with nothing to show. Totals are
    // on in both, yet neither may render a table, so no lone sum row appears.
    const w = mount(StatTable, { props: { columns, rows: null, totals: true } })
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.find('table').exists()).toBe(false)
    await w.setProps({ rows: [] })
    expect(w.find('.van-loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
    expect(w.find('table').exists()).toBe(false)
  })
})
