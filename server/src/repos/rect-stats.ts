import type { Database } from 'better-sqlite3'
import type { ReaderPool, ReadQuery } from '../db/readers.ts'
import { pointWhere } from './rect-lists.ts'
import type { PointFilter } from './rectification.ts'
import { statementCache } from './statements.ts'

/** A chart group as counted: not rectified, then rectified. */
export interface ChartGroupCount {
  title: string
  open: number
  done: number
}

/** Title of points whose region is missing from the region table, so the groups still add up. */
export const UNKNOWN_REGION = '其他区域'

/**
 * The groups of a chart are the regions one level below the narrowest one chosen: the districts when
 * none or only the city is chosen, the streets of a chosen district, a chosen street alone. Every
 * region of that level shows, counted or not.
 */
function grouping(f: PointFilter): { column: string; regions: string; params: Record<string, number> } {
  if (f.streetId !== null)
    return { column: 'street_id', regions: 'id = @group_of', params: { group_of: f.streetId } }
  if (f.areaId !== null)
    return { column: 'street_id', regions: 'pid = @group_of AND level = 3', params: { group_of: f.areaId } }
  if (f.cityId !== null)
    return { column: 'area_id', regions: 'pid = @group_of AND level = 2', params: { group_of: f.cityId } }
  return { column: 'area_id', regions: 'level = 2', params: {} }
}

/** Tallies hold no days and no text: they count only what the kept state filters ask. */
const tallied = (f: PointFilter) => f.from === null && f.before === null && f.keyword === null

/**
 * Counts per group in one statement: from the tallies (a few hundred rows) when the filters allow,
 * else from the points through the list's own conditions and indexes, so a chart and the list agree.
 */
export function rectChartQuery(f: PointFilter): ReadQuery {
  const fromTallies = tallied(f)
  const alias = fromTallies ? 't' : 'q'
  const where = pointWhere(f, alias, { time: !fromTallies })
  const source = fromTallies ? 'rect_tallies t' : 'rect_points q'
  const weight = fromTallies ? 't.n' : '1'
  const g = grouping(f)
  return {
    sql: `WITH counted AS (
            SELECT ${alias}.${g.column} AS gid,
                   COALESCE(SUM(CASE WHEN ${alias}.is_zg = 0 THEN ${weight} END), 0) AS open,
                   COALESCE(SUM(CASE WHEN ${alias}.is_zg = 1 THEN ${weight} END), 0) AS done
              FROM ${source} ${where} GROUP BY ${alias}.${g.column}),
          shown AS (SELECT id, title, sort FROM regions WHERE ${g.regions})
          SELECT s.title AS title, COALESCE(c.open, 0) AS open, COALESCE(c.done, 0) AS done,
                 0 AS stray, s.sort AS sort, s.id AS ord
            FROM shown s LEFT JOIN counted c ON c.gid = s.id
          UNION ALL
          SELECT COALESCE(r.title, @unknown), c.open, c.done, 1, 0, c.gid
            FROM counted c LEFT JOIN regions r ON r.id = c.gid
           WHERE c.gid NOT IN (SELECT id FROM shown) AND c.open + c.done > 0
          ORDER BY stray, sort, ord`,
    params: { ...where.params, ...g.params, unknown: UNKNOWN_REGION },
    as: 'all',
  }
}

/** The statistics of module 1 and module 3's rectification sites. */
export function createRectStatsRepo(db: Database, readers: ReaderPool) {
  const statement = statementCache(db, 100)
  const strip = (rows: unknown[]): ChartGroupCount[] =>
    (rows as (ChartGroupCount & { stray: number })[]).map(({ title, open, done }) => ({ title, open, done }))

  return {
    /** A day range or a keyword reads the points, which can be many: on a reader thread. */
    async chart(filter: PointFilter): Promise<ChartGroupCount[]> {
      const query = rectChartQuery(filter)
      if (tallied(filter)) return strip(statement(query.sql).all(query.params))
      const [rows] = await readers.batch([query])
      return strip(rows as unknown[])
    },
  }
}
