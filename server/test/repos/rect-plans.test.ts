import { beforeAll, describe, expect, it } from 'vitest'
import { sqliteDialect } from '../../src/db/dialect.ts'
import { growRectPoints } from '../../src/db/seeds/rect-points.ts'
import type { Paging } from '../../src/repos/filters.ts'
import { noticeListQueries } from '../../src/repos/notices.ts'
import { pointListQueries, pointMapQuery } from '../../src/repos/rect-lists.ts'
import type { PointFilter } from '../../src/repos/rectification.ts'
import { useApp } from '../helper.ts'
import { noPointFilter, queryPlan } from '../query-plans.ts'

// Plans as SQLite chooses them on a grown database with its statistics, not on the few seeded rows:
// with statistics a keyword or a day range can turn a plan from the index to a sort.
const ctx = useApp()
beforeAll(() => {
  growRectPoints(ctx.app.db, 1_766_000_000, 10_000, 3 * 365)
  ctx.app.db.exec('ANALYZE')
}, 60_000)

const none = noPointFilter()
const firstPage: Paging = { limit: 10, offset: 0 }
const farPage: Paging = { limit: 10, offset: 4990 }
const plan = (q: { sql: string; params: object }) => queryPlan(ctx.app.db, q)
const scansOrSorts = /SCAN (p|q|t|n|rect_points|notices)\b|TEMP B-TREE/
const days = { from: 1_700_000_000, before: 1_800_000_000 }

// the filters as the phone sends them: the module always, a region picker's levels together
const filters: [string, Partial<PointFilter>][] = [
  ['no filter', {}],
  ['a street', { cityId: 100, areaId: 101, streetId: 10101 }],
  ['a district', { cityId: 100, areaId: 101 }],
  ['the city', { cityId: 100 }],
  ['a category', { cateIds: [101] }],
  ['categories', { cateIds: [101, 104] }],
  ['states', { isZg: [0], audit: [0, 2] }],
  [
    'several filters',
    { cityId: 100, areaId: 101, streetId: 10101, cateIds: [101, 103], isZg: [0], audit: [2] },
  ],
  ['days', days],
  ['a street and days', { areaId: 101, streetId: 10101, ...days }],
]
const keywords: [string, Partial<PointFilter>][] = [
  ['one character', { keyword: '垃' }],
  ['a road', { keyword: '滨湖路' }],
  ['a keyword in a street', { keyword: '垃圾', streetId: 10101 }],
  ['a keyword, states and days', { keyword: '号附近', isZg: [0], audit: [0, 2], ...days }],
]

describe('list queries', () => {
  it.each(filters)('find a page for %s in an index, in its order, and count it without a scan', (_, f) => {
    for (const paging of [firstPage, farPage]) {
      const { page, count } = pointListQueries({ ...none, ...f }, paging)
      const pagePlan = plan(page)
      expect(pagePlan).toMatch(/SEARCH q USING COVERING INDEX rect_points_\w+ \(platform_id=\?/)
      expect(pagePlan).not.toMatch(scansOrSorts)
      expect(plan(count)).not.toMatch(scansOrSorts)
    }
  })

  it.each(keywords)('answer %s from the search index alone, in its order', (_, f) => {
    for (const paging of [firstPage, farPage]) {
      const { page, count } = pointListQueries({ ...none, ...f }, paging)
      expect(plan(page)).toMatch(
        /SEARCH p USING INTEGER PRIMARY KEY[^]*SCAN rect_points_search VIRTUAL TABLE/,
      )
      expect(plan(page)).not.toMatch(scansOrSorts)
      expect(plan(count)).toMatch(/^SCAN rect_points_search VIRTUAL TABLE INDEX \d+:M\d*[<>=]*$/)
    }
  })

  it('count a list without days or keyword from the tallies, without the name tables', () => {
    const { count } = pointListQueries({ ...none, streetId: 10101, isZg: [0] }, firstPage)
    expect(plan(count)).toMatch(/^SEARCH t USING PRIMARY KEY/)
    expect(count.sql).not.toMatch(/JOIN|regions|categories/)
  })

  it('count a street from its own tallies: the key searched down to the street', () => {
    const { count } = pointListQueries({ ...none, cityId: 100, areaId: 101, streetId: 10101 }, firstPage)
    expect(plan(count)).toMatch(
      /^SEARCH t USING PRIMARY KEY \(platform_id=\? AND city_id=\? AND area_id=\? AND street_id=\?/,
    )
  })

  it('draw the map from an index in its order', () => {
    const q = pointMapQuery({ ...none, areaId: 101, isZg: [0] }, sqliteDialect)
    expect(plan(q)).toMatch(/SEARCH q USING INDEX rect_points_area/)
    expect(plan(q)).not.toMatch(scansOrSorts)
  })

  it.each([
    ['a notice list of a module', { platformId: 1 }],
    ['a district', { platformId: 1, cityId: 100, areaId: 101 }],
    ['a street and days', { platformId: 1, streetId: 10101, ...days }],
    ['the important notices', { cateIds: [4] }],
    ['a category of a module', { platformId: 1, cateIds: [2] }],
  ])('read %s from an index in its order', (_, f) => {
    const { page, count } = noticeListQueries({ ...none, platformId: null, ...f }, firstPage)
    expect(plan(page)).toMatch(/SEARCH n USING (COVERING )?INDEX notices_/)
    expect(plan(page)).not.toMatch(scansOrSorts)
    expect(plan(count)).not.toMatch(scansOrSorts)
    expect(count.sql).not.toMatch(/JOIN/)
  })
})
