/*
 * Checks the totals sums and the tree listing on plain row objects, with no component mounted.
 * Totals cases run their rows through `listRows` and hand the result to `totalsRow`, as `totals`
 * wires it. The tree cases read what `listRows` returns directly.
 */
import { describe, expect, it } from 'vitest'
import { listRows, totalsRow, type StatColumn, type StatRow } from './layout'

const columns: StatColumn[] = [
  { title: '区域', dataIndex: 'name' },
  { title: '累计', dataIndex: 'a' },
  { title: '已整改', dataIndex: 'b' },
]
/**
 * Both calls get the same id field, because `totalsRow` writes its own identity under that name.
 */
const totals = (rows: StatRow[]) => totalsRow(columns, listRows(rows, 'key'), 'key')

describe('totals row', () => {
  // Columns are summed independently: in "a missing value" row y lacks `b`, so `b` becomes "-"
  // while `a` still gives 1 + 2 = 3. A key present but undefined ends the same way. With 0.1 and
  // 0.2 the raw sum is 0.30000000000000004, and rounding to ten decimals makes the exact match on
  // 0.3 possible.
  it.each<[string, StatRow[], Record<string, unknown>]>([
    [
      'numbers',
      [
        { key: 1, name: 'x', a: 3, b: 4 },
        { key: 2, name: 'y', a: 5, b: 0 },
      ],
      { a: 8, b: 4 },
    ],
    [
      'digit texts and decimals',
      [
        { key: 1, name: 'x', a: '12', b: 0.1 },
        { key: 2, name: 'y', a: ' 3 ', b: 0.2 },
      ],
      { a: 15, b: 0.3 },
    ],
    [
      'null and empty count 0',
      [
        { key: 1, name: 'x', a: null, b: '' },
        { key: 2, name: 'y', a: 2, b: 1 },
      ],
      { a: 2, b: 1 },
    ],
    [
      'a missing value',
      [
        { key: 1, name: 'x', a: 1, b: 1 },
        { key: 2, name: 'y', a: 2 },
      ],
      { a: 3, b: '-' },
    ],
    [
      'text that is no number',
      [
        { key: 1, name: 'x', a: '1件', b: 1 },
        { key: 2, name: 'y', a: 2, b: 1 },
      ],
      { a: '-', b: 2 },
    ],
    ['an undefined value', [{ key: 1, name: 'x', a: undefined, b: 1 }], { a: '-', b: 1 }],
    ['no rows', [], { a: 0, b: 0 }],
  ])('%s', (_, rows, sums) => {
    expect(totals(rows)).toEqual({ key: 'sum-row', name: '总计', ...sums })
  })
})

describe('tree listing', () => {
  const tree: StatRow[] = [
    {
      id: 100,
      name: '市',
      children: [
        {
          id: 101,
          name: '区1',
          children: [
            { id: 10101, name: '街1' },
            { id: 10102, name: '街2' },
          ],
        },
        { id: 102, name: '区2' },
      ],
    },
    { id: 200, name: '市2', children: [] },
  ]

  it('lists depth first with each row’s level and ancestors', () => {
    expect(listRows(tree, 'id').map((r) => [r.id, r.level, r.ancestors.join('/'), r.hasChildren])).toEqual([
      ['100', 0, '', true],
      ['101', 1, '100', true],
      ['10101', 2, '100/101', false],
      ['10102', 2, '100/101', false],
      ['102', 1, '100', false],
      ['200', 0, '', false],
    ])
  })

  it('gives rows without an identity their own, so keys never clash', () => {
    // The fallback id counts rows over the whole listing, not per level: a gets "#0", b "#1" and
    // the nested c "#2". A count per level would give c "#0" as well.
    const ids = listRows([{ name: 'a' }, { name: 'b', children: [{ name: 'c' }] }], 'id').map((r) => r.id)
    expect(new Set(ids).size).toBe(3)
  })
})
