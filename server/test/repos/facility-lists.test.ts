/*
 * Holds the facility lists to two promises: pages, counts and the map are read through indexes,
 * and the tables of kept totals agree with the facilities. The plan tests build a query from a
 * filter and match what SQLite reports for it, without looking at rows. The last test writes to
 * the database, then compares four kept tables with fresh GROUP BY queries.
 */
import { describe, expect, it } from 'vitest'
import { sqliteDialect } from '../../src/db/dialect.ts'
import type { Paging } from '../../src/repos/filters.ts'
import { facilityListQueries, facilityMapQuery, type FacilityFilter } from '../../src/repos/facility-lists.ts'
import { useApp } from '../helper.ts'
import { noFacilityFilter, queryPlan } from '../query-plans.ts'

const ctx = useApp()

const none = noFacilityFilter()
/**
 * Rows 4991 to 5000: a page this deep walks past 4,990 entries first, so it matters that they come
 * from an index already in order.
 */
const farPage: Paging = { limit: 10, offset: 4990 }
const plan = (q: { sql: string; params: object }) => queryPlan(ctx.app.db, q)
/**
 * TEMP B-TREE is what SQLite's plan shows when rows must be sorted or grouped apart, which means
 * no index gave the order.
 */
const scansOrSorts = /SCAN (f|q|t|facilities|facility_tallies)\b|TEMP B-TREE/

describe('facility list queries', () => {
  it.each<[string, Partial<FacilityFilter>]>([
    ['no filter', {}],
    ['a street', { cityId: 100, areaId: 101, streetId: 10101 }],
    ['a district', { cityId: 100, areaId: 101 }],
    ['the city', { cityId: 100 }],
    ['a category', { cateIds: [21] }],
    ['states and review states', { stateIds: [3, 4], audit: [0] }],
    ['several filters', { areaId: 101, streetId: 10101, cateIds: [11, 21], stateIds: [4], audit: [0, 2] }],
    ['days', { from: 1_700_000_000, before: 1_800_000_000 }],
    ['a district and days', { areaId: 103, from: 1_700_000_000, before: 1_800_000_000 }],
  ])('find a page for %s in an index, in its order, and count it without a scan', (_, f) => {
    const { page, count } = facilityListQueries({ ...none, ...f }, farPage)
    expect(plan(page)).toMatch(/SEARCH q USING COVERING INDEX facilities_\w+ \(platform_id=\?/)
    expect(plan(page)).not.toMatch(scansOrSorts)
    expect(plan(count)).not.toMatch(scansOrSorts)
  })

  it('count a list without days from the tallies, without the name tables', () => {
    const { count } = facilityListQueries({ ...none, streetId: 10101, stateIds: [4] }, farPage)
    expect(plan(count)).toMatch(/^SEARCH t USING PRIMARY KEY/)
    expect(count.sql).not.toMatch(/JOIN|regions|categories/)
  })

  it.each<[string, Partial<FacilityFilter>, RegExp]>([
    [
      'a street',
      { cityId: 100, areaId: 101, streetId: 10101, audit: [0] },
      /^SEARCH t USING PRIMARY KEY \(platform_id=\? AND city_id=\? AND area_id=\? AND street_id=\?/,
    ],
    ['the module', {}, /^SEARCH t USING PRIMARY KEY \(platform_id=\?\)$/],
    ['categories', { cateIds: [11, 21] }, /SEARCH t USING PRIMARY KEY \(platform_id=\? AND cate_id=\?\)/],
  ])('count %s from the fewest tally rows there are for it', (_, f, searched) => {
    const { count } = facilityListQueries({ ...none, ...f }, farPage)
    expect(plan(count)).toMatch(searched)
    // The two cases without a city are counted from facility_category_tallies, whose key is
    // searched by module and category, so fewer rows are summed. The street case needs
    // facility_tallies, whose key leads through city and district down to the street.
    expect(count.sql).toMatch(f.cityId === undefined ? /facility_category_tallies/ : /FROM facility_tallies/)
  })

  it('draw the map from an index in its order', () => {
    const q = facilityMapQuery({ ...none, areaId: 101, audit: [0] }, 'http://files.test', sqliteDialect)
    expect(plan(q)).toMatch(/SEARCH q USING INDEX facilities_area/)
    expect(plan(q)).not.toMatch(scansOrSorts)
  })

  it('keep the tallies and the days of last update in step with the facilities', async () => {
    const db = ctx.app.db
    const facility = db.prepare('SELECT id, shoottime FROM facilities ORDER BY id LIMIT 1').get() as {
      id: number
      shoottime: number
    }
    // One update moves the facility in review state, state, category and day, the last by 259,200
    // seconds. It must leave its old group and join the new one in each table, so totals that only
    // added or only subtracted would differ below.
    await ctx.app.store.run(
      `UPDATE facilities SET audit = 2, state_id = 5, shoottime = shoottime - 86400 * 3,
         cate_id = (SELECT c.id FROM facility_categories c WHERE c.pid <> 0 AND c.id <> facilities.cate_id
                     ORDER BY c.id LIMIT 1)
        WHERE id = ?`,
      [facility.id],
    )
    await ctx.app.store.run('DELETE FROM facilities WHERE id = (SELECT MAX(id) FROM facilities)')
    const tallies = db
      .prepare(
        `SELECT platform_id, city_id, area_id, street_id, cate_id, state_id, audit, n FROM facility_tallies
          WHERE n <> 0 ORDER BY 1, 2, 3, 4, 5, 6, 7`,
      )
      .all()
    // A GROUP BY has no empty groups, so the truth holds no zeros. The kept tables are therefore
    // read with n <> 0, as a group that has emptied may still stand there at 0.
    const truth = db
      .prepare(
        `SELECT platform_id, city_id, area_id, street_id, cate_id, state_id, audit, COUNT(*) AS n FROM facilities
          GROUP BY 1, 2, 3, 4, 5, 6, 7 ORDER BY 1, 2, 3, 4, 5, 6, 7`,
      )
      .all()
    expect(tallies).toEqual(truth)
    const days = db.prepare('SELECT day, cate_id, n FROM facility_days WHERE n <> 0 ORDER BY 1, 2').all()
    // Days are cut at local midnight, so the kept days have to be reckoned in the same time zone
    // as this query.
    const dayTruth = db
      .prepare(
        `SELECT date(shoottime, 'unixepoch', 'localtime') AS day, cate_id, COUNT(*) AS n FROM facilities
          GROUP BY 1, 2 ORDER BY 1, 2`,
      )
      .all()
    expect(days).toEqual(dayTruth)
    const categories = db
      .prepare('SELECT platform_id, cate_id, n FROM facility_category_tallies WHERE n <> 0 ORDER BY 1, 2')
      .all()
    const categoryTruth = db
      .prepare('SELECT platform_id, cate_id, COUNT(*) AS n FROM facilities GROUP BY 1, 2 ORDER BY 1, 2')
      .all()
    expect(categories).toEqual(categoryTruth)
    // ORDER BY goes by column position, so the table's columns must begin with module, street,
    // state and category, as in the truth.
    const streets = db.prepare('SELECT * FROM facility_street_tallies WHERE n <> 0 ORDER BY 1, 2, 3, 4').all()
    const streetTruth = db
      .prepare(
        `SELECT platform_id, street_id, state_id, cate_id, COUNT(*) AS n FROM facilities
          GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
      )
      .all()
    expect(streets).toEqual(streetTruth)
  })
})
