/*
 * Table-driven cases pin down how a picker's answer becomes query parameters and a label, and how
 * those parameters reach a list's query. The first block takes `filterOutcome` results on their
 * own and then feeds them to `applyParams`. The second follows the search route, where
 * `searchParams` gathers the held choices into a payload and `replaceFilters` swaps that payload
 * into the opener's query. The last block checks the descriptors that open the pickers. The
 * functions return new objects and the fixtures are not changed, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  applyParams,
  emptyRegion,
  filterEntry,
  filterOutcome,
  replaceFilters,
  searchLabel,
  searchField,
  searchParams,
  type FilterIdent,
  type FilterResult,
} from './filter-params'
import { kCorrection_Review_State_Enum as review, kCorrection_State_Enum as zg } from './constants'

/**
 * Levels a case leaves out become empty text, as in an unfilled picker, so they reach the
 * parameters as '' and add nothing to the label.
 */
const region = (over: Partial<ReturnType<typeof emptyRegion>>) => ({ ...emptyRegion(), ...over })
/**
 * The top-level place sits in the province fields, which is why its id 100 is expected as
 * `city_id`.
 */
const city = { provinceId: '100', provinceName: '云桐市' }
/**
 * The higher id comes first in `[B, A]`, so the expected '7,3' would fail if the ids were sorted.
 */
const B = { id: 7, title: '积存垃圾' }
const A = { id: 3, title: '暴露垃圾' }

describe('filter to query', () => {
  it.each<[string, FilterIdent, FilterResult, object, string]>([
    [
      'a whole path',
      'region',
      region({ ...city, cityId: '101', cityName: '桐城区', areaId: '10101', areaName: '桐华街道' }),
      { city_id: '100', area_id: '101', street_id: '10101' },
      '云桐市桐城区桐华街道',
    ],
    ['a city alone', 'region', region(city), { city_id: '100', area_id: '', street_id: '' }, '云桐市'],
    ['an empty region', 'region', emptyRegion(), { city_id: '', area_id: '', street_id: '' }, ''],
    ['categories in ticking order', 'pollute-category', [B, A], { cate_id: '7,3' }, '积存垃圾,暴露垃圾'],
    ['no category', 'pollute-category', [], { cate_id: '' }, ''],
    [
      'one creation category',
      'creation-category',
      [{ id: 2, title: '美丽街巷' }],
      { cate_id: '2' },
      '美丽街巷',
    ],
    ['a notice category', 'notice-category', [{ id: 5, title: '通知' }], { cate_id: '5' }, '通知'],
    [
      'a facility category',
      'facility-category',
      [{ id: 11, title: '垃圾焚烧厂' }],
      { cate_id: '11' },
      '垃圾焚烧厂',
    ],
    ['a facility state', 'facility-state', [{ id: 4, title: '运行' }], { state_id: '4' }, '运行'],
    [
      'a creation mode',
      'creation-mode',
      [{ id: 'beautiful', title: '美丽创建' }],
      { model: 'beautiful' },
      '美丽创建',
    ],
    ['rectification state 0', 'zg-state', [zg['0']], { is_zg: '0' }, '未整改'],
    ['review state rejected', 'review-state', [review['2']], { audit: '2' }, '未按要求整改'],
    [
      'a range',
      'date',
      ['2026-03-01', '2026-03-31'],
      { start: '2026-03-01', end: '2026-03-31' },
      '2026-03-01-2026-03-31',
    ],
    [
      'one day',
      'date',
      ['2026-03-05', '2026-03-05'],
      { start: '2026-03-05', end: '2026-03-05' },
      '2026-03-05-2026-03-05',
    ],
    ['a cleared range', 'date', [], { start: undefined, end: undefined }, '日期'],
    ['half a range', 'date', ['2026-03-05', ''], { start: undefined, end: undefined }, '日期'],
  ])('%s', (_name, ident, result, params, label) => {
    const outcome = filterOutcome(ident, result)
    // `toEqual` treats an undefined property like an absent one, so the cleared-range rows cannot
    // tell the two apart; the key check after `applyParams` does.
    expect(outcome.params).toEqual(params)
    // An emptied date falls back to its own title here, while an emptied region or option list
    // gives empty text.
    expect(outcome.label).toBe(label)
  })

  it('writes choices into the query and takes a cleared range out', () => {
    let q = { page: 1, pagesize: 10, platform_id: '1' }
    q = applyParams(q, filterOutcome('date', ['2026-01-01', '2026-01-02']).params)
    q = applyParams(q, filterOutcome('review-state', [review['1']]).params)
    expect(q).toEqual({
      page: 1,
      pagesize: 10,
      platform_id: '1',
      start: '2026-01-01',
      end: '2026-01-02',
      audit: '1',
    })
    // An empty range yields `start` and `end` as undefined, which deletes both keys; `audit` is
    // not among the parameters and survives.
    q = applyParams(q, filterOutcome('date', []).params)
    expect(q).toEqual({ page: 1, pagesize: 10, platform_id: '1', audit: '1' })
    // Needed beside `toEqual`, which would also accept a `start` key left behind holding
    // undefined.
    expect(Object.keys(q)).not.toContain('start')
  })
})

describe('search pages', () => {
  // An unchosen filter adds nothing, but a chosen region sends all three of its fields: the city
  // alone still carries empty `area_id` and `street_id`.
  it.each<[string, Partial<Record<FilterIdent, FilterResult>>, object]>([
    ['nothing chosen', { region: emptyRegion(), 'pollute-category': [], date: [] }, {}],
    ['a review state alone', { 'review-state': [review['0']], region: emptyRegion() }, { audit: '0' }],
    [
      'region and range',
      { region: region(city), date: ['2026-01-01', '2026-02-01'] },
      { city_id: '100', area_id: '', street_id: '', start: '2026-01-01', end: '2026-02-01' },
    ],
    [
      'categories and state',
      { 'pollute-category': [B, A], 'zg-state': [zg['1']] },
      { cate_id: '7,3', is_zg: '1' },
    ],
  ])('payload with %s', (_name, choices, payload) => {
    expect(searchParams(choices)).toEqual(payload)
  })

  // Unlike the bar, a search field joins a range with 至 and shows empty text without one, leaving
  // room for the placeholder.
  it.each<[FilterIdent, FilterResult | undefined, string]>([
    ['date', ['2026-01-01', '2026-02-01'], '2026-01-01至2026-02-01'],
    ['date', [], ''],
    ['region', region(city), '云桐市'],
    ['pollute-category', [B, A], '积存垃圾,暴露垃圾'],
    ['review-state', undefined, ''],
  ])('field %s shows "%s"', (ident, result, label) => {
    expect(searchLabel(ident, result)).toBe(label as string)
  })

  // Replacing is not merging: in the first row the region ids and `audit` vanish because the
  // payload lacks them, while `platform_id` stays as it is no filter field.
  it.each([
    [
      { platform_id: '1', city_id: '100', area_id: '101', street_id: '', audit: '2' },
      { is_zg: '0' },
      { platform_id: '1', is_zg: '0' },
    ],
    [
      { platform_id: '2', state_id: '4', cate_id: '11' },
      { state_id: '5' },
      { platform_id: '2', state_id: '5' },
    ],
    [
      { platform_id: '3', model: 'beautiful' },
      { model: 'rectify', cate_id: '2' },
      { platform_id: '3', model: 'rectify', cate_id: '2' },
    ],
  ])('the opener %j swaps its filters for %j and keeps its module id', (opener, payload, after) => {
    expect(replaceFilters(opener, payload)).toEqual(after)
  })
})

describe('bar entries', () => {
  it.each([
    [filterEntry('pollute-category'), { ident: 'pollute-category', title: '问题', multiple: true }],
    [
      filterEntry('pollute-category', { title: '对比类型' }),
      { ident: 'pollute-category', title: '对比类型', multiple: true },
    ],
    [filterEntry('creation-category'), { ident: 'creation-category', title: '分类' }],
    [
      searchField('facility-state', '设施状态', '请选择设施状态'),
      { ident: 'facility-state', label: '设施状态', placeholder: '请选择设施状态' },
    ],
    [
      searchField('pollute-category', '问题类型', '请选择问题类型'),
      { ident: 'pollute-category', label: '问题类型', placeholder: '请选择问题类型', multiple: true },
    ],
  ])('%j', (entry, expected) => {
    // A single-choice entry must leave `multiple` unset, since `false` would not equal the
    // expected object.
    expect(entry).toEqual(expected)
  })
})
