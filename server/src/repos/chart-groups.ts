import { localDay } from '../lib/local-days.ts'
import { startOfDay } from '../lib/time.ts'
import type { RegionFilter } from './filters.ts'
import { regionWhere } from './where.ts'

/** Title of records whose region is missing from the region table, so the groups still add up. */
export const UNKNOWN_REGION = '其他区域'

export interface Grouping {
  /** The record column that names a record's group. */
  column: 'area_id' | 'street_id'
  /** The shown regions, a condition on the region table. */
  regions: string
  params: Record<string, number | string>
}

/**
 * The groups of a chart are the regions one level below the narrowest one chosen: the districts when
 * none or only the city is chosen, the streets of a chosen district, a chosen street alone. Every
 * region of that level shows, counted or not.
 */
export function regionGrouping(f: RegionFilter): Grouping {
  const unknown = { unknown: UNKNOWN_REGION }
  if (f.streetId !== null)
    return { column: 'street_id', regions: 'id = @group_of', params: { group_of: f.streetId, ...unknown } }
  if (f.areaId !== null)
    return {
      column: 'street_id',
      regions: 'pid = @group_of AND level = 3',
      params: { group_of: f.areaId, ...unknown },
    }
  if (f.cityId !== null)
    return {
      column: 'area_id',
      regions: 'pid = @group_of AND level = 2',
      params: { group_of: f.cityId, ...unknown },
    }
  return { column: 'area_id', regions: 'level = 2', params: unknown }
}

/**
 * A `chart_groups` table expression (`id`, `title`, `stray`, `sort`) over a `counted` one that has a
 * group id `gid` and a count `n` per row: the shown regions in their order, then any group that holds
 * records but is none of them (a region the table does not know), so no record falls out of a chart.
 * Order by `stray, sort, id`.
 */
export const chartGroups = (g: Grouping) => `chart_groups AS (
    SELECT id, title, 0 AS stray, sort FROM regions WHERE ${g.regions}
    UNION ALL
    SELECT c.gid, COALESCE(r.title, @unknown), 1, 0
      FROM counted c LEFT JOIN regions r ON r.id = c.gid
     WHERE c.gid NOT IN (SELECT id FROM regions WHERE ${g.regions})
     GROUP BY c.gid, r.title HAVING SUM(c.n) > 0)`

/**
 * What a chart counts: the tallies (a row per kept combination of states, its count in `n`) when the
 * filters allow, else the records themselves through the list's conditions.
 */
export function countSource(fromTallies: boolean, records: string, tallies: string) {
  return fromTallies
    ? { alias: 't', source: `${tallies} t`, weight: 't.n' }
    : { alias: 'q', source: `${records} q`, weight: '1' }
}

const wholeDay = (seconds: number | null) => seconds === null || startOfDay(seconds) === seconds

/**
 * Kept days (a row per module, local day, street and state) count a range of whole days with no
 * category asked for.
 */
export const wholeDays = (f: RegionFilter) => f.cateIds === null && wholeDay(f.from) && wholeDay(f.before)

/**
 * The conditions on kept days (`t`): regions as on the tallies, the state column `state` one of
 * `states`, the days as a key range.
 */
export function keptDaysWhere(f: RegionFilter, state: string, states: readonly number[] | null) {
  const where = regionWhere('t', { ...f, from: null, before: null }, undefined, { keyed: true }).oneOf(
    state,
    states,
  )
  if (f.from !== null) where.raw('t.day >= @day_from', { day_from: localDay(f.from) })
  if (f.before !== null) where.raw('t.day < @day_before', { day_before: localDay(f.before) })
  return where
}
