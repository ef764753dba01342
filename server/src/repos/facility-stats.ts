import type { ReadQuery } from '../db/readers.ts'
import type { Readers } from '../db/store.ts'
import { chartGroups, countSource, keptDaysWhere, regionGrouping, wholeDays } from './chart-groups.ts'
import { facilityWhere, type FacilityFilter } from './facility-lists.ts'
import { laneOf } from '../db/read-lanes.ts'

/** One group of the facility chart: its facilities per operating state, in the states' order. */
export interface FacilityGroupCount {
  title: string
  states: { title: string; number: number }[]
}

/** The kinds of facility (top categories) with their facilities per operating state. */
export interface FacilityKindCount {
  kind: number
  title: string
  number: number
  states: { title: string; number: number }[]
}

const tallied = (f: FacilityFilter) => f.from === null && f.before === null
/** The kept days count whole local days by region and operating state alone. */
const dayTallied = (f: FacilityFilter) => f.audit === null && wholeDays(f)

/** Where a chart counts: the tallies, the kept days, or the facilities through the list's conditions. */
function chartSource(f: FacilityFilter) {
  if (tallied(f))
    return {
      ...countSource(true, 'facilities', 'facility_tallies'),
      where: facilityWhere(f, 't', { tally: true }),
    }
  if (dayTallied(f))
    return {
      ...countSource(true, 'facilities', 'facility_street_days'),
      where: keptDaysWhere(f, 'state_id', f.stateIds),
    }
  return { ...countSource(false, 'facilities', 'facility_tallies'), where: facilityWhere(f) }
}

/**
 * Facilities per group and operating state in one statement, every group listing every state (so the
 * stacked series line up), from the tallies when no days are asked, the kept days for whole days, else
 * through the list's conditions.
 */
export function facilityChartQuery(f: FacilityFilter): ReadQuery {
  const { alias, source, weight, where } = chartSource(f)
  const g = regionGrouping(f)
  return {
    sql: `WITH counted AS (
            SELECT ${alias}.${g.column} AS gid, ${alias}.state_id AS sid, SUM(${weight}) AS n
              FROM ${source} ${where} GROUP BY ${alias}.${g.column}, ${alias}.state_id),
          ${chartGroups(g)}
          SELECT g.id AS gid, g.title AS title, s.title AS state, COALESCE(c.n, 0) AS number
            FROM chart_groups g CROSS JOIN facility_states s
            LEFT JOIN counted c ON c.gid = g.id AND c.sid = s.id
           ORDER BY g.stray, g.sort, g.id, s.sort, s.id`,
    params: { ...where.params, ...g.params },
    as: 'all',
  }
}

type ChartRow = { gid: number; title: string; state: string; number: number }

// rows come ordered by group, so each group's states follow one another
function byGroup(rows: ChartRow[]): FacilityGroupCount[] {
  const groups: FacilityGroupCount[] = []
  let last: number | undefined
  for (const r of rows) {
    if (r.gid !== last || groups.length === 0) groups.push({ title: r.title, states: [] })
    last = r.gid
    groups[groups.length - 1].states.push({ title: r.state, number: r.number })
  }
  return groups
}

// the kind of a facility is the top node of its category; facilities without a state count only in
// their kind's total
const kindTotalsQuery: ReadQuery = {
  sql: `WITH counted AS (
          SELECT c.pid AS kind, t.state_id AS sid, SUM(t.n) AS n FROM facility_street_tallies t
            JOIN facility_categories c ON c.id = t.cate_id
           WHERE t.platform_id = 2 GROUP BY c.pid, t.state_id)
        SELECT k.id AS kind, k.title AS title, COALESCE(s.id, 0) AS sid, COALESCE(s.title, '') AS state,
               COALESCE(c.n, 0) AS n
          FROM facility_categories k
          CROSS JOIN (SELECT id, title, sort FROM facility_states UNION ALL SELECT 0, NULL, -1) s
          LEFT JOIN counted c ON c.kind = k.id AND c.sid = s.id
         WHERE k.pid = 0 ORDER BY k.sort, k.id, s.sort, s.id`,
  params: {},
  as: 'all',
}

type KindRow = { kind: number; title: string; sid: number; state: string; n: number }

/** The statistics of the facility module: each groups the tallies or the facilities, on the heavy readers. */
export function createFacilityStatsRepo(readers: Readers) {
  const heavy = laneOf({ kind: 'statistics' })
  return {
    async chart(filter: FacilityFilter): Promise<FacilityGroupCount[]> {
      const [rows] = await readers.batch([facilityChartQuery(filter)], heavy)
      return byGroup(rows as ChartRow[])
    },
    async totals(): Promise<FacilityKindCount[]> {
      const [rows] = await readers.batch([kindTotalsQuery], heavy)
      const out: FacilityKindCount[] = []
      for (const r of rows as KindRow[]) {
        let k = out.at(-1)
        if (k?.kind !== r.kind) {
          k = { kind: r.kind, title: r.title, number: 0, states: [] }
          out.push(k)
        }
        k.number += r.n
        if (r.sid !== 0) k.states.push({ title: r.state, number: r.n })
      }
      return out
    },
  }
}
