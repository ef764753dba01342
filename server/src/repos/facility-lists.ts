import type { PointHome, PointRow } from '#contract/point.ts'
import type { Dialect } from '../db/dialect.ts'
import type { ReadQuery, RowStream } from '../db/readers.ts'
import type { Store } from '../db/store.ts'
import { localDay } from '../lib/local-days.ts'
import { type Paging, type RegionFilter, type Stored } from './filters.ts'
import { regionColumns, regionJoins } from './region-sql.ts'
import { countedRows, jsonRowsQuery } from './json-rows.ts'
import { idPage, listReader, rowCount, tallyCount } from './list-plan.ts'
import { regionWhere, Where } from './where.ts'
import { laneOf } from '../db/read-lanes.ts'

export interface FacilityFilter extends RegionFilter {
  stateIds: number[] | null
  audit: number[] | null
}

/** A facility row as stored: times in seconds, `images` a JSON list of server paths, `state_img` a path. */
export type StoredFacility = Omit<
  Stored<PointRow, { shoottime: number; images: string }>,
  'type' | 'type_name'
>

export const facilityColumns = `f.id, f.title, f.images, f.shoottime, f.view, f.cate_id,
  COALESCE(c.title, '') AS cate_name, f.state_id, COALESCE(s.title, '') AS state_name,
  COALESCE(s.img, '') AS state_img, f.audit, f.address, f.lng, f.lat, ${regionColumns('f')}`
export const facilityNames = `LEFT JOIN facility_categories c ON c.id = f.cate_id
  LEFT JOIN facility_states s ON s.id = f.state_id
  ${regionJoins('f')}`

/**
 * The list's conditions on `alias`: the shared ones, the operating states and the review states; for the
 * tallies (`tally`) no days and every region level in their key.
 */
export function facilityWhere(f: FacilityFilter, alias = 'q', { tally = false } = {}): Where {
  return regionWhere(alias, f, tally ? undefined : 'shoottime', { keyed: tally })
    .oneOf('state_id', f.stateIds)
    .oneOf('audit', f.audit)
}

// the tallies know no days
const tallied = (f: FacilityFilter) => f.from === null && f.before === null
// nothing but the module and categories: the category tallies, a row per category, answer it
const byCategoryOnly = (f: FacilityFilter) =>
  tallied(f) &&
  f.cityId === null &&
  f.areaId === null &&
  f.streetId === null &&
  f.stateIds === null &&
  f.audit === null

const facilitySource = { table: 'facilities', alias: 'f', columns: facilityColumns, names: facilityNames }

export function facilityListQueries(
  f: FacilityFilter,
  paging: Paging,
): { page: ReadQuery; count: ReadQuery } {
  const where = facilityWhere(f)
  const page = idPage(facilitySource, where, paging, tallied(f))
  if (byCategoryOnly(f)) {
    const counted = new Where('t').equals('platform_id', f.platformId).oneOf('cate_id', f.cateIds)
    return { page, count: tallyCount('facility_category_tallies', counted) }
  }
  if (tallied(f))
    return { page, count: tallyCount('facility_tallies', facilityWhere(f, 't', { tally: true })) }
  return { page, count: rowCount('facilities', where) }
}

/** Every matching facility with what the map draws, newest first; `base` prefixes the icon paths. */
export function facilityMapQuery(f: FacilityFilter, base: string, dialect: Dialect): ReadQuery {
  const where = facilityWhere(f)
  return jsonRowsQuery(
    dialect,
    [
      ['id', 'q.id'],
      ['lat', 'q.lat'],
      ['lng', 'q.lng'],
      ['title', 'q.title'],
      ['cate_name', "COALESCE(c.title, '')"],
      ['state_name', "COALESCE(s.title, '')"],
      ['state_img', "CASE WHEN COALESCE(s.img, '') = '' THEN '' ELSE @base || s.img END"],
    ],
    `FROM facilities q LEFT JOIN facility_categories c ON c.id = q.cate_id
       LEFT JOIN facility_states s ON s.id = q.state_id
       ${where} ORDER BY q.shoottime DESC, q.id DESC`,
    { ...where.params, base },
  )
}

/** Lists, map points and home counts of the facilities, from indexes and kept tallies. */
// the kind of a facility is the top node of its category
const totalsSql = `SELECT c.pid AS kind, SUM(t.n) AS n FROM facility_category_tallies t
       JOIN facility_categories c ON c.id = t.cate_id
      WHERE t.platform_id = 2 GROUP BY c.pid`
const daySql = `SELECT c.pid AS kind, SUM(d.n) AS n FROM facility_days d
       JOIN facility_categories c ON c.id = d.cate_id
      WHERE d.platform_id = 2 AND d.day = @day GROUP BY c.pid`

export function createFacilityListRepo(store: Store) {
  const read = listReader(store)

  return {
    async list(filter: FacilityFilter, paging: Paging): Promise<{ total: number; rows: StoredFacility[] }> {
      return read<StoredFacility>(facilityListQueries(filter, paging), paging, { tallied: tallied(filter) })
    },
    map: (filter: FacilityFilter, base: string): Promise<RowStream> =>
      store.readers.stream(
        countedRows(facilityMapQuery(filter, base, store.dialect)),
        laneOf({ kind: 'map' }),
      ),
    /** Facilities of each kind (1 treatment, 2 transfer), and how many were updated on the day of `now`. */
    async home(now: number): Promise<PointHome> {
      const of = (rows: { kind: number; n: number }[], kind: number) =>
        rows.find((r) => r.kind === kind)?.n ?? 0
      const all = await store.all<{ kind: number; n: number }>(totalsSql)
      const updated = await store.all<{ kind: number; n: number }>(daySql, { day: localDay(now) })
      const figures = (kind: number) => {
        const total = of(all, kind)
        const fresh = of(updated, kind)
        return [total, fresh, total - fresh] as const
      }
      const [t1, u1, n1] = figures(1)
      const [t2, u2, n2] = figures(2)
      return {
        pointnumber10: t1,
        pointnumber11: u1,
        pointnumber12: n1,
        pointnumber20: t2,
        pointnumber21: u2,
        pointnumber22: n2,
      }
    },
  }
}
