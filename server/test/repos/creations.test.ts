/*
 * Asks SQLite for the plans of the page and count statements that creationListQueries builds, and
 * holds them to index searches. The list's rows are never read: each check matches the plan text
 * or the SQL itself. A case names just its own conditions, spread over a filter whose other fields
 * are null.
 */
import { describe, expect, it } from 'vitest'
import { creationListQueries } from '../../src/repos/creations.ts'
import type { RegionFilter } from '../../src/repos/filters.ts'
import { useApp } from '../helper.ts'
import { noRegionFilter, queryPlan } from '../query-plans.ts'

const ctx = useApp()

const none = noRegionFilter(3)
const plan = (q: { sql: string; params: object }) => queryPlan(ctx.app.db, q)

// the list of chosen categories is read with json_each, a scan of the parameter, not of a table
const scansOrSorts = /SCAN (c|q|t|k|creations|creation_tallies)\b|TEMP B-TREE/

// the filters as the phone sends them: a region picker's levels together
const filters: [string, Partial<RegionFilter>][] = [
  ['no filter', {}],
  ['a street', { cityId: 100, areaId: 101, streetId: 10101 }],
  ['a district', { cityId: 100, areaId: 101 }],
  ['the city', { cityId: 100 }],
  ['a category', { cateIds: [2] }],
  ['categories', { cateIds: [1, 4] }],
  ['days', { from: 1_700_000_000, before: 1_800_000_000 }],
  [
    'a street, categories and days',
    { streetId: 10101, cateIds: [1, 2], from: 1_700_000_000, before: 1_800_000_000 },
  ],
]

describe('creation list queries', () => {
  // Eight filters times the two audit values make 16 cases, so a plan that holds for one state
  // alone still fails.
  it.each(filters.flatMap(([name, f]) => [0, 1].map((audit) => [name, audit, f] as const)))(
    'find a page for %s (state %i) in an index, in its order, and count it without a scan',
    (_, audit, f) => {
      const { page, count } = creationListQueries(audit, { ...none, ...f }, { limit: 10, offset: 20 })
      const pagePlan = plan(page)
      expect(pagePlan).toMatch(/SEARCH q USING COVERING INDEX creations_\w+ \(audit=\?/)
      expect(pagePlan).not.toMatch(scansOrSorts)
      const countPlan = plan(count)
      // Either source will do for a count, the tallies or a covering index, but the anchor demands
      // that the search be the plan's first step.
      expect(countPlan).toMatch(
        /^SEARCH (t USING PRIMARY KEY|q USING COVERING INDEX creations_\w+) \(audit=\?/,
      )
      expect(countPlan).not.toMatch(scansOrSorts)
    },
  )

  it('counts a list without days from the tallies, without the name tables', () => {
    const { count } = creationListQueries(
      1,
      { ...none, streetId: 10101, cateIds: [2] },
      { limit: 10, offset: 0 },
    )
    expect(count.sql).toMatch(/FROM creation_tallies/)
    expect(count.sql).not.toMatch(/JOIN|regions|categories/)
  })

  it('counts a street from its own tallies: the key searched down to the street', () => {
    const street = { ...none, cityId: 100, areaId: 101, streetId: 10101 }
    const { count } = creationListQueries(1, street, { limit: 10, offset: 0 })
    // SQLite searches a key by its leading columns. With a level missing from the statement, the
    // search would stop at the column before it and walk every tally row beneath.
    expect(plan(count)).toMatch(
      /^SEARCH t USING PRIMARY KEY \(audit=\? AND city_id=\? AND area_id=\? AND street_id=\?/,
    )
  })
})
