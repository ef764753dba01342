import { describe, expect, it } from 'vitest'
import { creationListQueries } from '../../src/repos/creations.ts'
import type { RegionFilter } from '../../src/repos/filters.ts'
import { useApp } from '../helper.ts'
import { expectPlan, noRegionFilter } from '../query-plans.ts'

const ctx = useApp()

const none = noRegionFilter(3)

// the list of chosen categories is read with json_each, a scan of the parameter, not of a table
const scansOrSorts = /SCAN (c|q|t|k|creations|creation_tallies)\b|TEMP B-TREE/

// the filters as the phone sends them: a region picker's levels together; and the list index
// PostgreSQL reads for them, led by the narrowest level set
const filters: [string, Partial<RegionFilter>, string][] = [
  ['no filter', {}, 'newest'],
  ['a street', { cityId: 100, areaId: 101, streetId: 10101 }, 'street'],
  ['a district', { cityId: 100, areaId: 101 }, 'area'],
  ['the city', { cityId: 100 }, 'city'],
  ['a category', { cateIds: [2] }, 'newest'],
  ['categories', { cateIds: [1, 4] }, 'newest'],
  ['days', { from: 1_700_000_000, before: 1_800_000_000 }, 'newest'],
  [
    'a street, categories and days',
    { streetId: 10101, cateIds: [1, 2], from: 1_700_000_000, before: 1_800_000_000 },
    'street',
  ],
]

describe('creation list queries', () => {
  it.each(filters.flatMap(([name, f, index]) => [0, 1].map((audit) => [name, audit, f, index] as const)))(
    'find a page for %s (state %i) in an index, in its order, and count it without a scan',
    async (_, audit, f, index) => {
      const { page, count } = creationListQueries(audit, { ...none, ...f }, { limit: 10, offset: 20 })
      await expectPlan(ctx.app, page, {
        sqlite: /SEARCH q USING COVERING INDEX creations_\w+ \(audit=\?/,
        sqliteNot: scansOrSorts,
        index: new RegExp(`^creations_${index}$`),
        searched: /audit = /,
        covering: true,
        ordered: true,
      })
      // from the tallies, or from the list's index where days are asked
      await expectPlan(ctx.app, count, {
        sqlite: /^SEARCH (t USING PRIMARY KEY|q USING COVERING INDEX creations_\w+) \(audit=\?/,
        sqliteNot: scansOrSorts,
        index: /^creation(_tallies_pkey|s_\w+)$/,
        searched: /audit = /,
      })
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

  it('counts a street from its own tallies: the key searched down to the street', async () => {
    const street = { ...none, cityId: 100, areaId: 101, streetId: 10101 }
    const { count } = creationListQueries(1, street, { limit: 10, offset: 0 })
    await expectPlan(ctx.app, count, {
      sqlite: /^SEARCH t USING PRIMARY KEY \(audit=\? AND city_id=\? AND area_id=\? AND street_id=\?/,
      index: /^creation_tallies_pkey$/,
      searched: /audit = .*city_id = .*area_id = .*street_id = /,
    })
  })
})
