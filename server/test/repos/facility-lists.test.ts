import { describe, expect, it } from 'vitest'
import type { Paging } from '../../src/repos/filters.ts'
import { facilityListQueries, facilityMapQuery, type FacilityFilter } from '../../src/repos/facility-lists.ts'
import { localDay } from '../../src/lib/local-days.ts'
import { useApp } from '../helper.ts'
import { expectPlan, noFacilityFilter } from '../query-plans.ts'

const ctx = useApp()

const none = noFacilityFilter()
const farPage: Paging = { limit: 10, offset: 4990 }
const scansOrSorts = /SCAN (f|q|t|facilities|facility_tallies)\b|TEMP B-TREE/

describe('facility list queries', () => {
  // with the list index PostgreSQL reads, led by the narrowest level set
  it.each<[string, Partial<FacilityFilter>, string]>([
    ['no filter', {}, 'module'],
    ['a street', { cityId: 100, areaId: 101, streetId: 10101 }, 'street'],
    ['a district', { cityId: 100, areaId: 101 }, 'area'],
    ['the city', { cityId: 100 }, 'city'],
    ['a category', { cateIds: [21] }, 'module'],
    ['states and review states', { stateIds: [3, 4], audit: [0] }, 'module'],
    [
      'several filters',
      { areaId: 101, streetId: 10101, cateIds: [11, 21], stateIds: [4], audit: [0, 2] },
      'street',
    ],
    ['days', { from: 1_700_000_000, before: 1_800_000_000 }, 'module'],
    ['a district and days', { areaId: 103, from: 1_700_000_000, before: 1_800_000_000 }, 'area'],
  ])('find a page for %s in an index, in its order, and count it without a scan', async (_, f, index) => {
    const { page, count } = facilityListQueries({ ...none, ...f }, farPage)
    await expectPlan(ctx.app, page, {
      sqlite: /SEARCH q USING COVERING INDEX facilities_\w+ \(platform_id=\?/,
      sqliteNot: scansOrSorts,
      index: new RegExp(`^facilities_${index}$`),
      searched: /platform_id = /,
      covering: true,
      ordered: true,
    })
    await expectPlan(ctx.app, count, { sqliteNot: scansOrSorts })
  })

  it('count a list without days from the tallies, without the name tables', async () => {
    const { count } = facilityListQueries({ ...none, streetId: 10101, stateIds: [4] }, farPage)
    await expectPlan(ctx.app, count, {
      sqlite: /^SEARCH t USING PRIMARY KEY/,
      index: /^facility_tallies_pkey$/,
    })
    expect(count.sql).not.toMatch(/JOIN|regions|categories/)
  })

  it.each<[string, Partial<FacilityFilter>, RegExp, RegExp, RegExp]>([
    [
      'a street',
      { cityId: 100, areaId: 101, streetId: 10101, audit: [0] },
      /^SEARCH t USING PRIMARY KEY \(platform_id=\? AND city_id=\? AND area_id=\? AND street_id=\?/,
      /^facility_tallies_pkey$/,
      /city_id = .*area_id = .*street_id = /,
    ],
    [
      'the module',
      {},
      /^SEARCH t USING PRIMARY KEY \(platform_id=\?\)$/,
      /^facility_category_tallies_pkey$/,
      /platform_id = /,
    ],
    [
      'categories',
      { cateIds: [11, 21] },
      /SEARCH t USING PRIMARY KEY \(platform_id=\? AND cate_id=\?\)/,
      /^facility_category_tallies_pkey$/,
      /platform_id = .*cate_id = /,
    ],
  ])('count %s from the fewest tally rows there are for it', async (_, f, searched, index, cond) => {
    const { count } = facilityListQueries({ ...none, ...f }, farPage)
    await expectPlan(ctx.app, count, { sqlite: searched, index, searched: cond })
    expect(count.sql).toMatch(f.cityId === undefined ? /facility_category_tallies/ : /FROM facility_tallies/)
  })

  it('draw the map from an index in its order', async () => {
    const q = facilityMapQuery(
      { ...none, areaId: 101, audit: [0] },
      'http://files.test',
      ctx.app.store.dialect,
    )
    await expectPlan(ctx.app, q, {
      sqlite: /SEARCH q USING INDEX facilities_area/,
      sqliteNot: scansOrSorts,
      index: /^facilities_area$/,
      searched: /area_id = /,
      ordered: true,
    })
  })

  it('keep the tallies and the days of last update in step with the facilities', async () => {
    const store = ctx.app.store
    const facility = (await store.get<{ id: number }>('SELECT id FROM facilities ORDER BY id LIMIT 1'))!
    await store.run(
      `UPDATE facilities SET audit = 2, state_id = 5, shoottime = shoottime - 86400 * 3,
         cate_id = (SELECT c.id FROM facility_categories c WHERE c.pid <> 0 AND c.id <> facilities.cate_id
                     ORDER BY c.id LIMIT 1)
        WHERE id = ?`,
      [facility.id],
    )
    await store.run('DELETE FROM facilities WHERE id = (SELECT MAX(id) FROM facilities)')
    const rows = (sql: string) => store.all(sql)
    const tallies = await rows(
      `SELECT platform_id, city_id, area_id, street_id, cate_id, state_id, audit, n FROM facility_tallies
        WHERE n <> 0 ORDER BY 1, 2, 3, 4, 5, 6, 7`,
    )
    const truth = await rows(
      `SELECT platform_id, city_id, area_id, street_id, cate_id, state_id, audit, COUNT(*) AS n FROM facilities
        GROUP BY 1, 2, 3, 4, 5, 6, 7 ORDER BY 1, 2, 3, 4, 5, 6, 7`,
    )
    expect(tallies).toEqual(truth)
    // the local day of each facility as the server names days, counted here
    const dayCounts = new Map<string, { day: string; cate_id: number; n: number }>()
    for (const f of await store.all<{ shoottime: number; cate_id: number }>(
      'SELECT shoottime, cate_id FROM facilities',
    )) {
      const day = localDay(f.shoottime)
      const key = `${day} ${String(f.cate_id).padStart(12, '0')}`
      const counted = dayCounts.get(key) ?? { day, cate_id: f.cate_id, n: 0 }
      counted.n++
      dayCounts.set(key, counted)
    }
    const dayTruth = [...dayCounts.keys()].sort().map((key) => dayCounts.get(key))
    expect(await rows('SELECT day, cate_id, n FROM facility_days WHERE n <> 0 ORDER BY 1, 2')).toEqual(
      dayTruth,
    )
    const categories = await rows(
      'SELECT platform_id, cate_id, n FROM facility_category_tallies WHERE n <> 0 ORDER BY 1, 2',
    )
    const categoryTruth = await rows(
      'SELECT platform_id, cate_id, COUNT(*) AS n FROM facilities GROUP BY 1, 2 ORDER BY 1, 2',
    )
    expect(categories).toEqual(categoryTruth)
    const streets = await rows(
      'SELECT platform_id, street_id, state_id, cate_id, n FROM facility_street_tallies WHERE n <> 0 ORDER BY 1, 2, 3, 4',
    )
    const streetTruth = await rows(
      `SELECT platform_id, street_id, state_id, cate_id, COUNT(*) AS n FROM facilities
        GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
    )
    expect(streets).toEqual(streetTruth)
  })
})
