import type { Database } from 'better-sqlite3'
import type { FacilityFilter } from '../src/repos/facility-lists.ts'
import type { RegionFilter } from '../src/repos/filters.ts'
import type { PointFilter } from '../src/repos/rectification.ts'

/** Filters that set nothing but the module, to spread a test's own conditions over. */
export const noRegionFilter = (platformId: number): RegionFilter => ({
  platformId,
  cityId: null,
  areaId: null,
  streetId: null,
  cateIds: null,
  from: null,
  before: null,
})
export const noPointFilter = (platformId = 1): PointFilter => ({
  ...noRegionFilter(platformId),
  isZg: null,
  audit: null,
  keyword: null,
})
export const noFacilityFilter = (): FacilityFilter => ({ ...noRegionFilter(2), stateIds: null, audit: null })

/** How SQLite would run a statement, one step a line. */
export const queryPlan = (db: Database, q: { sql: string; params: object }) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(q.params) as { detail: string }[])
    .map((r) => r.detail)
    .join('\n')
