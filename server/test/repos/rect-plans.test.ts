import { describe, expect, it } from 'vitest'
import { postgresOptions, postgresStore } from '../../src/db/pg/store.ts'
import { growRectPoints } from '../../src/db/seeds/rect-points.ts'
import type { Paging } from '../../src/repos/filters.ts'
import { noticeListQueries } from '../../src/repos/notices.ts'
import { pointListQueries, pointMapQuery } from '../../src/repos/rect-lists.ts'
import type { PointFilter } from '../../src/repos/rectification.ts'
import { onPostgres } from '../helper.ts'
import { expectPlan, noPointFilter, useGrownApp, type PlanExpectation } from '../query-plans.ts'

// Plans as the planner chooses them on a grown database with its statistics, not on the few seeded
// rows: with statistics a keyword or a day range can turn a plan from the index to a sort.
const ctx = useGrownApp((db) => growRectPoints(db, 1_766_000_000, 10_000, 3 * 365))

const none = noPointFilter()
const firstPage: Paging = { limit: 10, offset: 0 }
const farPage: Paging = { limit: 10, offset: 4990 }
const expected = (q: { sql: string; params: object }, want: PlanExpectation) => expectPlan(ctx.app, q, want)
const scansOrSorts = /SCAN (p|q|t|n|rect_points|notices)\b|TEMP B-TREE/
const days = { from: 1_700_000_000, before: 1_800_000_000 }

// the filters as the phone sends them: the module always, a region picker's levels together; and the
// list index PostgreSQL reads for them, led by the narrowest level set
const filters: [string, Partial<PointFilter>, string][] = [
  ['no filter', {}, 'module'],
  ['a street', { cityId: 100, areaId: 101, streetId: 10101 }, 'street'],
  ['a district', { cityId: 100, areaId: 101 }, 'area'],
  // every seeded point is of the one city: its index and the module's serve it alike
  ['the city', { cityId: 100 }, '(city|module)'],
  ['a category', { cateIds: [101] }, 'module'],
  ['categories', { cateIds: [101, 104] }, 'module'],
  ['states', { isZg: [0], audit: [0, 2] }, 'module'],
  [
    'several filters',
    { cityId: 100, areaId: 101, streetId: 10101, cateIds: [101, 103], isZg: [0], audit: [2] },
    'street',
  ],
  ['days', days, 'module'],
  ['a street and days', { areaId: 101, streetId: 10101, ...days }, 'street'],
]
// [what, filters, list index, PostgreSQL counts it from the kept keyword tallies]
const keywords: [string, Partial<PointFilter>, string, boolean][] = [
  ['one character', { keyword: '垃' }, 'module', true],
  ['a road', { keyword: '滨湖路' }, 'module', true],
  ['a four-character keyword', { keyword: '桐华街道' }, 'module', false],
  ['a keyword in a street', { keyword: '垃圾', streetId: 10101 }, 'street', false],
  ['a keyword, states and days', { keyword: '号附近', isZg: [0], audit: [0, 2], ...days }, 'module', false],
]

// a page is read from a list index of the points in list order, the ids alone
const pointPage = (index: string): PlanExpectation => ({
  sqlite: /SEARCH q USING COVERING INDEX rect_points_\w+ \(platform_id=\?/,
  sqliteNot: scansOrSorts,
  index: new RegExp(`^rect_points_${index}$`),
  searched: /platform_id = /,
  covering: true,
  ordered: true,
})
const countedWithoutScan: PlanExpectation = { sqliteNot: scansOrSorts }

describe('list queries', () => {
  it.each(filters)(
    'find a page for %s in an index, in its order, and count it without a scan',
    async (_, f, index) => {
      for (const paging of [firstPage, farPage]) {
        const { page, count } = pointListQueries({ ...none, ...f }, paging, ctx.app.store.kind)
        await expected(page, pointPage(index))
        await expected(count, countedWithoutScan)
      }
    },
  )

  // on PostgreSQL a keyword is one more condition of the list's own plan, its count read row by row
  // unless a short keyword stands alone
  it.each(keywords)(
    'answer %s from an index in its order, on SQLite from the search index alone',
    async (_, f, index, kept) => {
      for (const paging of [firstPage, farPage]) {
        const { page, count } = pointListQueries({ ...none, ...f }, paging, ctx.app.store.kind)
        await expected(page, {
          sqlite: /SEARCH p USING INTEGER PRIMARY KEY[^]*SCAN rect_points_search VIRTUAL TABLE/,
          sqliteNot: scansOrSorts,
          index: new RegExp(`^rect_points_${index}$`),
          searched: /platform_id = /,
          ordered: true,
        })
        await expected(count, {
          sqlite: /^SCAN rect_points_search VIRTUAL TABLE INDEX \d+:M\d*[<>=]*$/,
          index: kept ? /^rect_keyword_tallies_pkey$/ : /^rect_points_\w+$/,
          ...(kept ? { searched: /gram = /, avoids: /^rect_points/ } : {}),
        })
      }
    },
  )

  // a plan made afresh for every call cost more than reading the page; one connection for the reads, so
  // its statements are the ones pg_prepared_statements shows
  it.runIf(onPostgres)('keep one plan for a first page of the module or a street', async () => {
    const store = postgresStore(postgresOptions({ ...ctx.app.config, pgPipelines: 1 }))
    try {
      for (const f of [{}, { cityId: 100, areaId: 101, streetId: 10101 }]) {
        const { page, count } = pointListQueries({ ...none, ...f }, firstPage, 'postgres')
        for (let i = 0; i < 8; i++) await store.snapshot([page, count])
      }
      const plans = await store.all<{ generic_plans: number }>(
        'SELECT generic_plans FROM pg_prepared_statements WHERE statement LIKE @page',
        { page: `%DESC LIMIT ${firstPage.limit})%` },
      )
      expect(plans).toHaveLength(2)
      for (const { generic_plans } of plans) expect(generic_plans).toBeGreaterThan(0)
    } finally {
      await store.close()
    }
  })

  it('count a list without days or keyword from the tallies, without the name tables', async () => {
    const { count } = pointListQueries({ ...none, streetId: 10101, isZg: [0] }, firstPage, ctx.app.store.kind)
    await expected(count, { sqlite: /^SEARCH t USING PRIMARY KEY/, index: /^rect_tallies_pkey$/ })
    expect(count.sql).not.toMatch(/JOIN|regions|categories/)
  })

  it('count a street from its own tallies: the key searched down to the street', async () => {
    const { count } = pointListQueries(
      { ...none, cityId: 100, areaId: 101, streetId: 10101 },
      firstPage,
      ctx.app.store.kind,
    )
    await expected(count, {
      sqlite: /^SEARCH t USING PRIMARY KEY \(platform_id=\? AND city_id=\? AND area_id=\? AND street_id=\?/,
      index: /^rect_tallies_pkey$/,
      searched: /city_id = .*area_id = .*street_id = /,
    })
  })

  it('draw the map from an index in its order', async () => {
    const q = pointMapQuery({ ...none, areaId: 101, isZg: [0] }, ctx.app.store.dialect, ctx.app.store.kind)
    await expected(q, {
      sqlite: /SEARCH q USING INDEX rect_points_area/,
      sqliteNot: scansOrSorts,
      index: /^rect_points_area$/,
      searched: /area_id = /,
      ordered: true,
    })
  })

  it.each([
    ['a notice list of a module', { platformId: 1 }],
    ['a district', { platformId: 1, cityId: 100, areaId: 101 }],
    ['a street and days', { platformId: 1, streetId: 10101, ...days }],
    ['the important notices', { cateIds: [4] }],
    ['a category of a module', { platformId: 1, cateIds: [2] }],
  ])('read %s from an index in its order', async (_, f) => {
    const { page, count } = noticeListQueries({ ...none, platformId: null, ...f }, firstPage)
    await expected(page, {
      sqlite: /SEARCH n USING (COVERING )?INDEX notices_/,
      sqliteNot: scansOrSorts,
      index: /^notices_/,
      ordered: true,
    })
    await expected(count, countedWithoutScan)
    expect(count.sql).not.toMatch(/JOIN/)
  })
})
