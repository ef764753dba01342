/*
 * Holds the creation chart's numbers against the totals of the lists they summarise, under the
 * same filters. The chart gives groups of counts, sum adds one position over all groups, and total
 * reads a list's own count. Further tests cover the default mode, the module limit, a refused mode
 * and the query plan behind the chart.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { regionTree } from '../../../../src/lib/city-regions.ts'
import { creationChartQuery } from '../../../../src/repos/rect-stats.ts'
import type { RegionFilter } from '../../../../src/repos/filters.ts'
import { login, phone, useApp } from '../../../helper.ts'
import { dataOf } from '../../../replies.ts'
import { expectPlan, noRegionFilter } from '../../../query-plans.ts'

const ctx = useApp()
let api: ReturnType<typeof phone>
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app, '13800000001'))
})

/**
 * The position in data carries the meaning. In mode "rectify" position 0 counts records with is_zg
 * 0 and position 1 those with is_zg 1; in mode "beautiful" there is a single count.
 */
type Group = { title: string; data: { number: number }[] }
const chart = (query: Record<string, string>) => dataOf<Group[]>(api.get('/api/Beautiful/getData', query))
const total = async (path: string, query: Record<string, string>) =>
  (await dataOf<{ total: number }>(api.get(path, query))).total
const sum = (groups: Group[], i: number) => groups.reduce((n, g) => n + g.data[i].number, 0)

const filters: [string, Record<string, string>][] = [
  ['no filter', { platform_id: '3' }],
  ['a district', { platform_id: '3', city_id: '100', area_id: '101' }],
  ['a street', { platform_id: '3', city_id: '100', area_id: '101', street_id: '10101' }],
  ['a category', { platform_id: '3', cate_id: '2' }],
  ['days', { platform_id: '3', start: '2024-01-01', end: '2030-12-31' }],
]

describe('the joint creation chart', () => {
  it.each(filters)('in mode "rectify" with %s counts what the rectification list holds', async (_, query) => {
    const groups = await chart({ ...query, model: 'rectify' })
    const list = (is_zg: string) => total('/api/Rectification/getRectList', { ...query, is_zg })
    // Both states are compared apart, so a record counted under the wrong state fails even though
    // the overall sum would still be right.
    expect([sum(groups, 0), sum(groups, 1)]).toEqual([await list('0'), await list('1')])
    expect(groups.every((g) => g.data.length === 2)).toBe(true)
  })

  it.each(filters)('in mode "beautiful" with %s counts what the creation list holds', async (_, query) => {
    const groups = await chart({ ...query, model: 'beautiful' })
    // The creation list gets the query without a model, while the chart is asked for one.
    expect(sum(groups, 0)).toBe(await total('/api/Beautiful/getBeautifulList', query))
    expect(groups.every((g) => g.data.length === 1)).toBe(true)
  })

  it('counts in mode "rectify" when none is asked, by district, and only for module 3', async () => {
    const plain = await chart({ platform_id: '3' })
    expect(plain).toEqual(await chart({ platform_id: '3', model: 'rectify' }))
    // One group for each district of the region tree, in the tree's order, so the chart's order
    // does not depend on the counts.
    expect(plain.map((g) => g.title)).toEqual(regionTree.child!.map((d) => d.title))
    expect(sum(plain, 0) + sum(plain, 1)).toBeGreaterThan(0)
    // Another module gives no groups at all, rather than districts with zeros.
    expect(await chart({ platform_id: '1', model: 'beautiful' })).toEqual([])
    expect(sum(await chart({ platform_id: '3', model: 'beautiful' }), 0)).toBeGreaterThan(0)
  })

  it('refuses a mode it does not know', async () => {
    expect(await api.get('/api/Beautiful/getData', { platform_id: '3', model: 'map' })).toEqual({
      code: 0,
      msg: '参数 model 格式错误',
    })
  })

  it('reads the tallies or an index, never the whole table of records', async () => {
    const none = noRegionFilter(3)
    // Without days the counts come from the tallies, with or without a district. A day range moves
    // the query to an index of the records themselves. In each case audit has to be part of the
    // index search.
    const cases: [RegionFilter, RegExp][] = [
      [none, /^creation_tallies_pkey$/],
      [{ ...none, areaId: 101 }, /^creation_tallies_pkey$/],
      [{ ...none, from: 1_700_000_000, before: 1_800_000_000 }, /^creations_\w+$/],
    ]
    for (const [f, index] of cases) {
      await expectPlan(ctx.app, creationChartQuery(f), {
        sqliteNot: /SCAN (q|t|creations|creation_tallies)\b/,
        index,
        searched: /audit = /,
      })
    }
  })
})
