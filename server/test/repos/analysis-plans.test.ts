/*
 * Checks, from the plans SQLite itself reports, that two of the point queries behind the analysis
 * are answered from covering indexes. The points are grown and ANALYZE is run before the first
 * test, because the planner weighs those statistics when it picks an index.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { sqliteDialect } from '../../src/db/dialect.ts'
import { growRectPoints } from '../../src/db/seeds/rect-points.ts'
import { pointQueries } from '../../src/repos/analysis.ts'
import { useApp } from '../helper.ts'
import { queryPlan } from '../query-plans.ts'

// on a grown database with its statistics, as the planner would choose for a city's data
const ctx = useApp()
const now = 1_766_000_000
beforeAll(() => {
  growRectPoints(ctx.app.db, now, 10_000, 3 * 365)
  ctx.app.db.exec('ANALYZE')
}, 60_000)

describe('the analysis of the points', () => {
  // Taken by position, so reordering what pointQueries returns would put other queries under these
  // names.
  const [, today, , openSince] = pointQueries(sqliteDialect, now)
  const plan = (q: { sql: string; params: object }) => queryPlan(ctx.app.db, q)

  it("counts today's points by their states from an index that holds them all", () => {
    expect(plan(today)).toMatch(
      /SEARCH rect_points USING COVERING INDEX rect_points_since \(platform_id=\? AND shoottime>\?\)/,
    )
  })

  it('counts the open points since a moment from an index alone', () => {
    expect(plan(openSince)).toMatch(
      /SEARCH rect_points USING COVERING INDEX \w+ \(platform_id=\? AND shoottime>\?/,
    )
    expect(plan(openSince)).not.toMatch(/SCAN rect_points\b/)
  })
})
