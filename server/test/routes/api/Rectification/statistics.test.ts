/*
 * Holds the per-region chart of points to the list endpoint, which serves as the reference: for
 * the same filter, the chart's two sums must equal the list totals for is_zg 0 and is_zg 1. Most
 * tests send their requests through one signed-in client, while the plan tests skip HTTP and look
 * at how the database would run the query built by rectChartQuery. The test that inserts a point
 * of an unknown region comes last in the suite, because the point adds a group that the earlier
 * title checks do not expect.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { localDay } from '../../../../src/lib/local-days.ts'
import { UNKNOWN_REGION } from '../../../../src/repos/chart-groups.ts'
import { rectChartQuery } from '../../../../src/repos/rect-stats.ts'
import { regionTree } from '../../../../src/lib/city-regions.ts'
import { login, phone, useApp } from '../../../helper.ts'
import { dataOf } from '../../../replies.ts'
import { noPointFilter, queryPlan } from '../../../query-plans.ts'
import { dayRange } from '../../../../src/lib/time.ts'
import type { PointFilter } from '../../../../src/repos/rectification.ts'

const ctx = useApp()
let api: ReturnType<typeof phone>
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app, '13800000001'))
})

type Group = { title: string; data: { number: number }[] }
const chart = (query: Record<string, string>) =>
  dataOf<Group[]>(api.get('/api/Rectification/RectData', query))
const listTotal = async (query: Record<string, string>): Promise<number> =>
  (await api.get('/api/Rectification/getRectList', query)).data.total
/**
 * Adds the first and the second number over the groups: data of [3, 1] and [2, 0] gives [5, 1],
 * and no groups give [0, 0]. A group with fewer than two entries would throw here, so empty
 * regions must carry zeros.
 */
const sums = (groups: Group[]) => [0, 1].map((i) => groups.reduce((n, g) => n + g.data[i].number, 0))

const districts = regionTree.child!
const streetsOf101 = districts[0].child!

// as the statistics screen sends them, and a few the contract also lets through
const filters: [string, Record<string, string>][] = [
  ['no filter', { platform_id: '1' }],
  ['the city', { platform_id: '1', city_id: '100' }],
  ['a district', { platform_id: '1', city_id: '100', area_id: '101' }],
  ['a street', { platform_id: '1', city_id: '100', area_id: '101', street_id: '10101' }],
  ['two categories', { platform_id: '1', cate_id: '101,103' }],
  ['days', { platform_id: '1', start: '2024-01-01', end: '2030-12-31' }],
  ['one day', { platform_id: '1', start: '2020-01-01', end: '2020-01-01' }],
  [
    'a district, a category and days',
    { platform_id: '1', area_id: '102', cate_id: '102', start: '2024-01-01', end: '2030-12-31' },
  ],
  [
    'a street and days',
    {
      platform_id: '1',
      city_id: '100',
      area_id: '101',
      street_id: '10101',
      start: '2024-01-01',
      end: '2030-12-31',
    },
  ],
  ['a review state', { platform_id: '1', audit: '2' }],
  ['module 3 and days', { platform_id: '3', start: '2024-01-01', end: '2030-12-31' }],
  ['module 3', { platform_id: '3' }],
]

describe('the rectification chart', () => {
  it.each(filters)('with %s counts what the list holds, rectified and not', async (_, query) => {
    // The first sum stands for is_zg 0 and the second for is_zg 1; swapping them in the chart
    // fails here wherever the two totals differ.
    const [open, done] = sums(await chart(query))
    expect([open, done]).toEqual([
      await listTotal({ ...query, is_zg: '0' }),
      await listTotal({ ...query, is_zg: '1' }),
    ])
  })

  it('has a group per district, in the region order, each its district’s list total', async () => {
    const groups = await chart({ platform_id: '1' })
    expect(groups.map((g) => g.title)).toEqual(districts.map((d) => d.title))
    // Groups are matched to districts by position, which holds because the titles were compared in
    // order just before.
    for (const [i, d] of districts.entries()) {
      const query = { platform_id: '1', city_id: '100', area_id: String(d.id) }
      expect(groups[i].data.map((x) => x.number)).toEqual([
        await listTotal({ ...query, is_zg: '0' }),
        await listTotal({ ...query, is_zg: '1' }),
      ])
    }
    // Without this an empty database would pass, since zeros equal zeros everywhere above.
    expect(sums(groups).reduce((a, b) => a + b)).toBeGreaterThan(0)
  })

  it('groups a district by its streets and a street by itself, empty ones included', async () => {
    const streets = await chart({ platform_id: '1', city_id: '100', area_id: '101' })
    expect(streets.map((g) => g.title)).toEqual(streetsOf101.map((s) => s.title))
    const one = await chart({ platform_id: '1', city_id: '100', area_id: '101', street_id: '10101' })
    expect(one.map((g) => g.title)).toEqual([streetsOf101[0].title])
    // A range without points must still return the full set of districts with zeros, not an empty
    // list.
    const none = await chart({ platform_id: '1', start: '2001-01-01', end: '2001-01-02' })
    expect(none.map((g) => g.title)).toEqual(districts.map((d) => d.title))
    expect(sums(none)).toEqual([0, 0])
  })

  it('refuses a malformed filter instead of counting without it', async () => {
    // The text has the shape of a date, but February 2024 ends on the 29th.
    const body = await api.get('/api/Rectification/RectData', { platform_id: '1', start: '2024-02-31' })
    expect(body.code).not.toBe(1)
  })

  it('reads an index, never the whole table of points', () => {
    const none = noPointFilter()
    for (const f of [
      none,
      { ...none, from: 1_700_000_000, before: 1_800_000_000 },
      { ...none, areaId: 101, streetId: 10101, from: 1_700_000_000, before: null },
    ]) {
      const q = rectChartQuery(f)
      const plan = queryPlan(ctx.app.db, q)
      // SQLite writes SCAN for a pass over a whole table or index and SEARCH for a lookup by key,
      // so none of these names may follow SCAN. The word boundary keeps longer names that merely
      // begin the same from matching.
      expect(plan).not.toMatch(/SCAN (q|t|rect_points|rect_tallies)\b/)
    }
  })

  it('counts the days of found points as the list does, both ends included', async () => {
    const found = await ctx.app.store.all<{ shoottime: number }>(
      'SELECT shoottime FROM rect_points WHERE platform_id = 1 ORDER BY shoottime DESC',
    )
    // Rows come newest first and a Set keeps insertion order, so these are distinct days from
    // newest to oldest. The second is skipped to give the middle range an inner day; the data
    // needs at least three days.
    const [newest, , third] = [...new Set(found.map((p) => localDay(p.shoottime)))]
    for (const [start, end] of [
      [newest, newest],
      [third, newest],
      [third, third],
    ]) {
      const query = { platform_id: '1', area_id: '101', start, end }
      expect(sums(await chart(query)), `${start} ${end}`).toEqual([
        await listTotal({ ...query, is_zg: '0' }),
        await listTotal({ ...query, is_zg: '1' }),
      ])
    }
  })

  it('counts whole days from the kept days, other moments and filters from the points', () => {
    const none = noPointFilter()
    // Both bounds lie on day borders: the start of the first day and the end of the last.
    const days = { from: dayRange('2024-01-01')![0], before: dayRange('2030-12-31')![1] }
    const plan = (f: PointFilter) => queryPlan(ctx.app.db, rectChartQuery(f))
    for (const f of [
      { ...none, ...days },
      { ...none, ...days, from: null },
      { ...none, ...days, cityId: 100, areaId: 101, isZg: [0] },
    ])
      expect(plan(f)).toMatch(/SEARCH t USING PRIMARY KEY \(platform_id=\? AND day[<>]/)
    // Moving the start by one leaves the first day only partly covered, and a sum kept per day
    // cannot be split. The category and audit filters must read the points as well.
    for (const f of [
      { ...none, ...days, from: days.from + 1 },
      { ...none, ...days, cateIds: [101] },
      { ...none, ...days, audit: [2] },
    ])
      expect(plan(f)).not.toMatch(/rect_street_days|\bt\b/)
  })

  it('keeps points of a region it does not know in a group of their own, so the sums still agree', async () => {
    // Area 999 and street 99901 are not in the region tree. LIMIT 1 adds a single point, and since
    // is_zg is left to its default, the group expected below is one open and none done.
    await ctx.app.store.run(
      `INSERT INTO rect_points (platform_id, cate_id, title, address, images, lng, lat, city_id, area_id, street_id, shoottime)
       SELECT 1, id, '孤点', '无', '', 102.7, 25.0, 100, 999, 99901, 1700000000 FROM beauties_categories LIMIT 1`,
    )
    const groups = await chart({ platform_id: '1' })
    expect(groups.at(-1)).toEqual({ title: UNKNOWN_REGION, data: [{ number: 1 }, { number: 0 }] })
    expect(sums(groups)).toEqual([
      await listTotal({ platform_id: '1', is_zg: '0' }),
      await listTotal({ platform_id: '1', is_zg: '1' }),
    ])
  })
})

it('the statistics totals are the home headline, under their own path', async () => {
  const top = await api.get('/api/Rectification/RectDataTop')
  expect(top.code).toBe(1)
  // The doubled slash is deliberate: both spellings of the path must answer with the same data.
  expect(top.data).toEqual((await api.get('/api//Rectification/RectDataTop')).data)
  expect(top.data.totalRect).toBe(await listTotal({ platform_id: '1' }))
})
