/*
 * Drives useListFilters as a filter bar would, with taps, confirmed choices and closing, and
 * checks the open picker, the labels and the query handed to the reload callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { emptyRegion } from '@/core/filter-params'
import { useListFilters, type FilterEntry } from './useListFilters'

const entries: FilterEntry[] = [
  { ident: 'region', title: '区域' },
  { ident: 'pollute-category', title: '问题', multiple: true },
  { ident: 'date', title: '日期' },
]

describe('list filters', () => {
  // The picker request is built from the entry with the same ident, not from the tapped item,
  // which carries no `multiple`; an ident outside the bar gives null.
  it.each([
    ['pollute-category', { ident: 'pollute-category', multiple: true }],
    ['date', { ident: 'date', multiple: undefined }],
    ['not-in-this-bar', null],
  ])('a tap on %s opens %j', (ident, open) => {
    const f = useListFilters(entries, { platform_id: '1' }, vi.fn())
    f.menuclick({ ident, title: '', value: '' })
    expect(f.open.value).toEqual(open)
  })

  it('a confirmed choice closes the picker, sets the query and the label, and reloads with the new query', () => {
    const changed = vi.fn()
    const f = useListFilters(entries, { platform_id: '3' }, changed)
    f.menuclick(f.menus[0])
    f.confirm('region', { ...emptyRegion(), provinceId: '100', provinceName: '云桐市' })
    expect(f.open.value).toBeNull()
    expect(f.menus.map((m) => m.value)).toEqual(['云桐市', '', ''])
    expect(changed).toHaveBeenLastCalledWith({ platform_id: '3', city_id: '100', area_id: '', street_id: '' })
    // The second choice is merged into the query left by the first: the region's parameters stay,
    // and the id 9 arrives as the string "9".
    f.confirm('pollute-category', [{ id: 9, title: '焚烧垃圾' }])
    expect(f.query.value).toEqual({
      platform_id: '3',
      city_id: '100',
      area_id: '',
      street_id: '',
      cate_id: '9',
    })
    // The mock keeps references to its arguments, so the first call still lacking cate_id shows
    // that confirming builds a new query rather than changing the old one.
    expect(changed.mock.calls.map(([q]) => q)).toEqual([
      { platform_id: '3', city_id: '100', area_id: '', street_id: '' },
      f.query.value,
    ])
  })

  it('closing without a choice changes nothing', () => {
    const changed = vi.fn()
    const f = useListFilters(entries, { platform_id: '1' }, changed)
    f.menuclick(f.menus[2])
    f.close()
    expect([f.open.value, f.query.value, changed.mock.calls]).toEqual([null, { platform_id: '1' }, []])
  })
})
