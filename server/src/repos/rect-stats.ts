import type { ReadQuery } from '../db/readers.ts'
import type { Readers, StoreKind } from '../db/store.ts'
import { chartGroups, countSource, keptDaysWhere, regionGrouping, wholeDays } from './chart-groups.ts'
import { pointWhere } from './rect-lists.ts'
import { APPROVED } from './creations.ts'
import type { RegionFilter } from './filters.ts'
import type { PointFilter } from './rectification.ts'
import { laneOf } from '../db/read-lanes.ts'
import { regionWhere } from './where.ts'

/** A chart group as counted: not rectified, then rectified. */
export interface ChartGroupCount {
  title: string
  open: number
  done: number
}

/** Tallies hold no days and no text: they count only what the kept state filters ask. */
const tallied = (f: PointFilter) => f.from === null && f.before === null && f.keyword === null

/** The kept days count whole local days by region and rectification state alone. */
const dayTallied = (f: PointFilter) => f.keyword === null && f.audit === null && wholeDays(f)

/** Where a chart counts: the tallies, the kept days, or the points through the list's conditions. */
function chartSource(f: PointFilter, kind: StoreKind) {
  if (tallied(f))
    return { ...countSource(true, 'rect_points', 'rect_tallies'), where: pointWhere(f, 't', { tally: true }) }
  if (dayTallied(f))
    return {
      ...countSource(true, 'rect_points', 'rect_street_days'),
      where: keptDaysWhere(f, 'is_zg', f.isZg),
    }
  return { ...countSource(false, 'rect_points', 'rect_tallies'), where: pointWhere(f, 'q', { kind }) }
}

/**
 * Counts per group in one statement: from the tallies (a few hundred rows) or the kept days (a row per
 * day, street and state) when the filters allow, else from the points through the list's own conditions
 * and indexes, so a chart and the list agree.
 */
export function rectChartQuery(f: PointFilter, kind: StoreKind = 'sqlite'): ReadQuery {
  const { alias, source, weight, where } = chartSource(f, kind)
  const g = regionGrouping(f)
  return {
    sql: `WITH counted AS (
            SELECT ${alias}.${g.column} AS gid,
                   COALESCE(SUM(CASE WHEN ${alias}.is_zg = 0 THEN ${weight} END), 0) AS open,
                   COALESCE(SUM(CASE WHEN ${alias}.is_zg = 1 THEN ${weight} END), 0) AS done,
                   COALESCE(SUM(${weight}), 0) AS n
              FROM ${source} ${where} GROUP BY ${alias}.${g.column}),
          ${chartGroups(g)}
          SELECT g.title AS title, COALESCE(c.open, 0) AS open, COALESCE(c.done, 0) AS done
            FROM chart_groups g LEFT JOIN counted c ON c.gid = g.id
           ORDER BY g.stray, g.sort, g.id`,
    params: { ...where.params, ...g.params },
    as: 'all',
  }
}

/**
 * Module 3's creation records (approved snapshots) per group, as their list counts them: from the
 * tallies when no days are asked, else through the list's index.
 */
export function creationChartQuery(f: RegionFilter): ReadQuery {
  const fromTallies = f.from === null && f.before === null
  const { alias, source, weight } = countSource(fromTallies, 'creations', 'creation_tallies')
  // every record is of module 3: the module filter is checked by the caller, not by the rows
  const where = regionWhere(alias, { ...f, platformId: null }, fromTallies ? undefined : 'shoottime', {
    keyed: fromTallies,
  }).equals('audit', APPROVED)
  const g = regionGrouping(f)
  return {
    sql: `WITH counted AS (
            SELECT ${alias}.${g.column} AS gid, SUM(${weight}) AS n
              FROM ${source} ${where} GROUP BY ${alias}.${g.column}),
          ${chartGroups(g)}
          SELECT g.title AS title, COALESCE(c.n, 0) AS number
            FROM chart_groups g LEFT JOIN counted c ON c.gid = g.id
           ORDER BY g.stray, g.sort, g.id`,
    params: { ...where.params, ...g.params },
    as: 'all',
  }
}

/**
 * The statistics of module 1 and of module 3 (its rectification sites and its creation records). Each
 * groups what it counts, tallies or points, and so grows with the data: on the heavy readers.
 */
export function createRectStatsRepo(readers: Readers, kind: StoreKind = 'sqlite') {
  const heavy = laneOf({ kind: 'statistics' })
  return {
    async chart(filter: PointFilter): Promise<ChartGroupCount[]> {
      const [rows] = await readers.batch([rectChartQuery(filter, kind)], heavy)
      return rows as ChartGroupCount[]
    },
    async creationChart(filter: RegionFilter): Promise<{ title: string; number: number }[]> {
      const [rows] = await readers.batch([creationChartQuery(filter)], heavy)
      return rows as { title: string; number: number }[]
    },
  }
}
