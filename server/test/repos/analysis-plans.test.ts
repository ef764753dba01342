import { describe, it } from 'vitest'
import { growRectPoints } from '../../src/db/seeds/rect-points.ts'
import { pointQueries } from '../../src/repos/analysis.ts'
import { expectPlan, useGrownApp } from '../query-plans.ts'

// on a grown database with its statistics, as the planner would choose for a city's data
const now = 1_766_000_000
const ctx = useGrownApp((db) => growRectPoints(db, now, 10_000, 3 * 365))

describe('the analysis of the points', () => {
  const queries = () => pointQueries(ctx.app.store.dialect, now)

  it("counts today's points by their states from an index that holds them all", async () => {
    const [, today] = queries()
    await expectPlan(ctx.app, today, {
      sqlite: /SEARCH rect_points USING COVERING INDEX rect_points_since \(platform_id=\? AND shoottime>\?\)/,
      index: /^rect_points_since$/,
      searched: /platform_id = .*shoottime >= /,
      covering: true,
    })
  })

  it('counts the open points since a moment from an index alone', async () => {
    const [, , , openSince] = queries()
    await expectPlan(ctx.app, openSince, {
      sqlite: /SEARCH rect_points USING COVERING INDEX \w+ \(platform_id=\? AND shoottime>\?/,
      sqliteNot: /SCAN rect_points\b/,
      index: /^rect_points_\w+$/,
      searched: /platform_id = .*shoottime >= /,
      covering: true,
    })
  })
})
