/*
 * Pins down which lane a read gets from its shape: its kind, its keyword and its offset.
 */
import { describe, expect, it } from 'vitest'
import { DEEP_OFFSET, laneOf, type Lane, type ReadShape } from '../../src/db/read-lanes.ts'

describe('the lane of a read', () => {
  // The two cases around DEEP_OFFSET fix the boundary as inclusive: one below it is still light,
  // the value itself is heavy. Empty and null keywords count as no keyword.
  const cases: [string, ReadShape, Lane][] = [
    ['a first page', { kind: 'list', offset: 0 }, 'light'],
    ['a list without paging', { kind: 'list' }, 'light'],
    ['the last near page', { kind: 'list', offset: DEEP_OFFSET - 1 }, 'light'],
    ['the first far page', { kind: 'list', offset: DEEP_OFFSET }, 'heavy'],
    ['a keyword on the first page', { kind: 'list', keyword: '路', offset: 0 }, 'heavy'],
    ['an empty keyword', { kind: 'list', keyword: '', offset: 0 }, 'light'],
    ['no keyword', { kind: 'list', keyword: null, offset: 10 }, 'light'],
    ['a map reply', { kind: 'map' }, 'heavy'],
    ['statistics', { kind: 'statistics' }, 'heavy'],
  ]
  it.each(cases)('puts %s in its lane', (_, shape, lane) => {
    expect(laneOf(shape)).toBe(lane)
  })
})
