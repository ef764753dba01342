/*
 * Holds the facility chart and the facility totals to the list endpoint: each number drawn must
 * equal the total the list gives for the same filter and state. It also looks at the query plans
 * behind the chart, which may read from kept tallies, from kept days or from the facilities
 * themselves, depending on the filter. The value tests go through the API with one signed-in
 * client, while the plan tests pass a filter straight to the query builder.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { regionTree } from '../../../../src/lib/city-regions.ts'
import { facilityCategories, facilityStates } from '../../../../src/db/seeds/reference.ts'
import { facilityChartQuery } from '../../../../src/repos/facility-stats.ts'
import type { FacilityFilter } from '../../../../src/repos/facility-lists.ts'
import { login, phone, useApp } from '../../../helper.ts'
import { dataOf } from '../../../replies.ts'
import { expectPlan, noFacilityFilter, type PlanExpectation } from '../../../query-plans.ts'
import { localDay } from '../../../../src/lib/local-days.ts'
import { dayRange } from '../../../../src/lib/time.ts'

const ctx = useApp()
let api: ReturnType<typeof phone>
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app, '13800000002'))
})

type Group = { title: string; data: { title: string; number: number }[] }
const chart = (query: Record<string, string>) => dataOf<Group[]>(api.get('/api/Point/PointData', query))
/**
 * Takes the same query as `chart`, so one filter object can be sent to both endpoints and the
 * results compared.
 */
const listTotal = async (query: Record<string, string>) =>
  (await dataOf<{ total: number }>(api.get('/api/Point/getPointList', query))).total
/** Facilities of one state over all groups. */
const stateSum = (groups: Group[], state: number) => groups.reduce((n, g) => n + g.data[state].number, 0)

const districts = regionTree.child!

/**
 * Each query is used unchanged for the chart and, with a state added, for the list.
 */
const filters: [string, Record<string, string>][] = [
  ['no filter', { platform_id: '2' }],
  ['the city', { platform_id: '2', city_id: '100' }],
  ['a district', { platform_id: '2', city_id: '100', area_id: '102' }],
  ['a street', { platform_id: '2', city_id: '100', area_id: '101', street_id: '10101' }],
  ['a category', { platform_id: '2', cate_id: '11' }],
  ['a state', { platform_id: '2', state_id: '4' }],
  ['days', { platform_id: '2', start: '2024-01-01', end: '2030-12-31' }],
  ['a category and days', { platform_id: '2', cate_id: '21', start: '2020-01-01', end: '2030-12-31' }],
]

describe('the facility chart', () => {
  // Sums a state over all groups before comparing, so the test holds whatever the groups stand for
  // under a given filter.
  it.each(filters)('with %s counts, state by state, what the list holds', async (_, query) => {
    const groups = await chart(query)
    for (const [i] of facilityStates.entries()) {
      const state = String(i + 1)
      // a state chosen leaves the others empty
      const expected =
        query.state_id && query.state_id !== state ? 0 : await listTotal({ ...query, state_id: state })
      expect(stateSum(groups, i)).toBe(expected)
    }
    // Zero on both sides would satisfy the loop, so at least one facility has to be counted.
    expect(groups.reduce((n, g) => n + g.data.reduce((m, s) => m + s.number, 0), 0)).toBeGreaterThan(0)
  })

  it('lists every state in its order in every group, a group per district', async () => {
    const groups = await chart({ platform_id: '2' })
    expect(groups.map((g) => g.title)).toEqual(districts.map((d) => d.title))
    for (const g of groups) expect(g.data.map((s) => s.title)).toEqual(facilityStates)
    const d = districts[1]
    // One cell checked by position: the second district and the fourth state, whose id is 4.
    expect(groups[1].data[3].number).toBe(
      await listTotal({ platform_id: '2', city_id: '100', area_id: String(d.id), state_id: '4' }),
    )
    expect(groups.reduce((n, g) => n + g.data.reduce((m, s) => m + s.number, 0), 0)).toBeGreaterThan(0)
  })

  it('reads an index or the tallies, never the whole table of facilities', async () => {
    const none = noFacilityFilter()
    // Pairs a filter with the index its plan should use. Without days the tallies suffice, also
    // for chosen states. Once a time bound is set the facilities are read, and there a district
    // has an index of its own. The bounds 1,700,000,000 and 1,800,000,000 do not fall on the start
    // of a day.
    const cases: [FacilityFilter, RegExp][] = [
      [none, /^facility_tallies_pkey$/],
      [{ ...none, stateIds: [1, 2] }, /^facility_tallies_pkey$/],
      [{ ...none, from: 1_700_000_000, before: 1_800_000_000 }, /^facilities_\w+$/],
      [{ ...none, areaId: 101, from: 1_700_000_000, before: null }, /^facilities_area$/],
    ]
    for (const [f, index] of cases) {
      // The `\b` ends each name at a word boundary, so the one-letter aliases `q` and `t` do not
      // match longer names that merely begin with them.
      await expectPlan(ctx.app, facilityChartQuery(f), {
        sqliteNot: /SCAN (q|t|facilities|facility_tallies)\b/,
        index,
        searched: /platform_id = /,
      })
    }
  })
})

describe('the facility chart of a day range', () => {
  it('counts the days of facilities as the list does, both ends included', async () => {
    const put = await ctx.app.store.all<{ shoottime: number }>(
      'SELECT shoottime FROM facilities WHERE platform_id = 2 ORDER BY shoottime DESC',
    )
    // Reduces the times to distinct days, newest first, and skips the second. The range from
    // `third` to `newest` therefore has a day with facilities inside it, not only at its ends.
    const [newest, , third] = [...new Set(put.map((p) => localDay(p.shoottime)))]
    for (const [start, end] of [
      [newest, newest],
      [third, newest],
      [third, third],
    ]) {
      // Runs each range for the whole module and for one district, since a region narrows the same
      // days further.
      for (const region of [{}, { city_id: '100', area_id: '101' }] as Record<string, string>[]) {
        const query = { platform_id: '2', ...region, start, end }
        const groups = await chart(query)
        for (const [i] of facilityStates.entries())
          expect(stateSum(groups, i), `${start} ${end} ${i}`).toBe(
            await listTotal({ ...query, state_id: String(i + 1) }),
          )
      }
    }
  })

  it('counts whole days from the kept days, other moments and filters from the facilities', async () => {
    const none = noFacilityFilter()
    // `dayRange` gives a day's start and its end as a pair. The start of the first day and the end
    // of the last make bounds that enclose whole days only.
    const days = { from: dayRange('2024-01-01')![0], before: dayRange('2030-12-31')![1] }
    const plan = (f: FacilityFilter, want: PlanExpectation) =>
      expectPlan(ctx.app, facilityChartQuery(f), want)
    // Region, states and an open start can all be answered from the kept days, as long as the
    // bounds that are set lie on day borders.
    for (const f of [
      { ...none, ...days },
      { ...none, ...days, from: null },
      { ...none, ...days, cityId: 100, areaId: 101, stateIds: [2, 4] },
    ])
      await plan(f, {
        sqlite: /SEARCH t USING PRIMARY KEY \(platform_id=\? AND day[<>]/,
        index: /^facility_street_days_pkey$/,
        searched: /platform_id = .*day [<>]/,
      })
    // Each of these asks for something the kept days are not used for: a start one second after
    // midnight, a category, or a review state. The plan must then leave `facility_street_days`
    // alone, or the count would come from rows that cannot tell the difference.
    for (const f of [
      { ...none, ...days, from: days.from + 1 },
      { ...none, ...days, cateIds: [21] },
      { ...none, ...days, audit: [1] },
    ])
      await plan(f, { sqliteNot: /facility_street_days|\bt\b/, avoids: /facility_street_days/ })
  })
})

describe('the facility totals', () => {
  it('give each kind its total and its facilities per state, as the lists and the home count them', async () => {
    const { data } = await api.get('/api/Point/getDataTop')
    const home = (await api.get('/api/Point/getHomeData')).data
    expect(data.map((k: { title: string }) => k.title)).toEqual(facilityCategories.map((c) => c.title))
    expect(data.map((k: { number: number }) => k.number)).toEqual([home.pointnumber10, home.pointnumber20])
    // Ties each kind to its field: the first kind is counted in `number1` and the second in
    // `number2`.
    for (const [kind, field] of [
      [facilityCategories[0], 'number1'],
      [facilityCategories[1], 'number2'],
    ] as const) {
      const cate_id = kind.children.map((c) => c.id).join(',')
      // The results keep the order of the states although the requests run together, so they can
      // be compared with `statelist` position by position.
      const counts = await Promise.all(
        facilityStates.map((_, i) => listTotal({ platform_id: '2', cate_id, state_id: String(i + 1) })),
      )
      // Every group carries the figures of both kinds in its state list, so both fields are
      // checked in each group and not only in the kind's own.
      for (const group of data)
        expect(group.statelist.map((s: Record<string, number>) => s[field])).toEqual(counts)
      expect(data[0].statelist.map((s: { title: string }) => s.title)).toEqual(facilityStates)
    }
  })
})
