import type { Dialect } from '../db/dialect.ts'
import type { ReadQuery } from '../db/readers.ts'
import type { Store } from '../db/store.ts'
import { localDay, nextDayStart } from '../lib/local-days.ts'
import { startOfDay } from '../lib/time.ts'
import { laneOf } from '../db/read-lanes.ts'

/** Module 1, whose points the analysis screen counts. */
const POINTS = 1
/** Module 3, whose sites and records the creation table counts. */
const CREATIONS = 3
/** The categories of garbage counted as large points. */
export const LARGE_CATEGORIES = [104]
/** A point still open this many days after it was found is overdue. */
export const OVERDUE_DAYS = 15
/**
 * In seconds, because the moments it is subtracted from are unix seconds.
 */
const DAY = 86_400

/**
 * `counts` begins as an empty value and is replaced when the totals are taken, so read it only
 * from a finished tree.
 */
export interface RegionNode<T> {
  id: number
  title: string
  level: number
  counts: T
  children: RegionNode<T>[]
}

type Region = { id: number; pid: number; level: number; title: string }

/**
 * The city, its districts and their streets with counts, from per-street counts that name their region
 * (a district sums its streets, the city its districts). `empty` gives a region without records its counts.
 */
function regionTree<T>(regions: Region[], byStreet: Map<number, T>, add: (a: T, b: T) => T, empty: () => T) {
  // All nodes are made before any is linked, so a child finds its parent whatever the order of the
  // rows.
  const nodes = new Map<number, RegionNode<T>>()
  for (const r of regions)
    nodes.set(r.id, { id: r.id, title: r.title, level: r.level, counts: empty(), children: [] })
  const roots: RegionNode<T>[] = []
  // Children are pushed in row order, so siblings keep the `sort, id` order of the `regions`
  // statement.
  for (const r of regions) {
    const node = nodes.get(r.id)!
    const parent = nodes.get(r.pid)
    // A level 1 region is a root even if its `pid` matches a node. A deeper region whose parent is
    // not in the table joins neither the tree nor the sums.
    if (parent && r.level > 1) parent.children.push(node)
    else if (r.level === 1) roots.push(node)
  }
  // Works from the bottom up and stores each sum on its node. Only level 3 reads `byStreet`, so a
  // count under an id that is no street in the table reaches no total. Two streets with open 2 and
  // 3 give their district open 5. The fresh `empty()` starts each sum, so a district without
  // streets still gets its zero counts.
  const total = (node: RegionNode<T>): T => {
    if (node.level === 3) node.counts = byStreet.get(node.id) ?? empty()
    else node.counts = node.children.map(total).reduce(add, empty())
    return node.counts
  }
  roots.forEach(total)
  return roots
}

const pointCountsSql = (d: Dialect) => `SELECT COALESCE(SUM(n), 0) AS total,
            COALESCE(SUM(CASE WHEN is_zg = 1 THEN n END), 0) AS rectified,
            COALESCE(SUM(CASE WHEN audit = 2 THEN n END), 0) AS returned,
            COALESCE(SUM(CASE WHEN audit IN (1, 2) THEN n END), 0) AS reviewed,
            COALESCE(SUM(CASE WHEN audit = 0 AND answered = 1 THEN n END), 0) AS pending,
            COALESCE(SUM(CASE WHEN ${d.inList('cate_id', 'large')} THEN n END), 0) AS large
       FROM rect_tallies WHERE platform_id = @platform`

// what today added: the points found since it began, by their state now, and those approved today
const todaySql = (d: Dialect) => `SELECT COUNT(*) AS found,
            COUNT(*) FILTER (WHERE is_zg = 1) AS rectified,
            COUNT(*) FILTER (WHERE audit = 2) AS returned,
            COUNT(*) FILTER (WHERE audit IN (1, 2)) AS reviewed,
            COUNT(*) FILTER (WHERE audit = 0 AND backs > 0) AS pending,
            COUNT(*) FILTER (WHERE ${d.inList('cate_id', 'large')}) AS large
       FROM rect_points WHERE platform_id = @platform AND shoottime >= @start`

const approvedSinceSql = `SELECT COALESCE(SUM(rectified), 0) AS n FROM rect_days WHERE platform_id = @platform AND day >= @day`

// open points found from a moment on: the later days from the kept days, the rest of the moment's own
// day (up to the start of the day after) from the index by time
const openSinceSql = `SELECT COALESCE((SELECT SUM(found - found_rectified) FROM rect_days
                       WHERE platform_id = @platform AND day > @since_day), 0)
          + (SELECT COUNT(*) FROM rect_points
              WHERE platform_id = @platform AND shoottime >= @since AND shoottime < @next AND is_zg = 0) AS n`

const facilityKindsSql = `SELECT k.id AS kind, k.title, COALESCE(SUM(t.n), 0) AS n
       FROM facility_categories k
       LEFT JOIN facility_categories c ON c.pid = k.id
       LEFT JOIN facility_category_tallies t ON t.platform_id = 2 AND t.cate_id = c.id
      WHERE k.pid = 0 GROUP BY k.id ORDER BY k.sort, k.id`

const facilityByCategorySql = `SELECT c.pid AS kind, c.title, COALESCE(SUM(t.n), 0) AS n
       FROM facility_categories c
       LEFT JOIN facility_category_tallies t ON t.platform_id = 2 AND t.cate_id = c.id
      WHERE c.pid <> 0 GROUP BY c.id ORDER BY c.sort, c.id`

// summed once, then matched to the states: a join from each state would read the tallies once per state
const facilityByStateSql = `WITH counted AS (
       SELECT t.state_id AS sid,
              SUM(CASE WHEN c.pid = 1 THEN t.n END) AS n1, SUM(CASE WHEN c.pid = 2 THEN t.n END) AS n2
         FROM facility_street_tallies t JOIN facility_categories c ON c.id = t.cate_id
        WHERE t.platform_id = 2 GROUP BY t.state_id)
     SELECT s.id AS sid, s.title, COALESCE(k.n1, 0) AS n1, COALESCE(k.n2, 0) AS n2
       FROM facility_states s LEFT JOIN counted k ON k.sid = s.id
      ORDER BY s.sort, s.id`

type PointCounts = {
  total: number
  rectified: number
  returned: number
  reviewed: number
  pending: number
  large: number
}
type TodayCounts = Omit<PointCounts, 'total'> & { found: number }
type Kind = { kind: number; title: string; n: number }
type StateCounts = { sid: number; title: string; n1: number; n2: number }

const all = (sql: string, params: object = {}): ReadQuery => ({ sql, params, as: 'all' })
const one = (sql: string, params: object): ReadQuery => ({ sql, params, as: 'get' })

/** Module 1's counts now and what today changed of each: the queries, then the figures from their rows. */
export function pointQueries(dialect: Dialect, now: number): ReadQuery[] {
  const start = startOfDay(now)
  const day = localDay(now)
  const large = JSON.stringify(LARGE_CATEGORIES)
  const openSince = (since: number) =>
    one(openSinceSql, { platform: POINTS, since, since_day: localDay(since), next: nextDayStart(since) })
  return [
    one(pointCountsSql(dialect), { platform: POINTS, large }),
    one(todaySql(dialect), { platform: POINTS, large, start }),
    one(approvedSinceSql, { platform: POINTS, day }),
    openSince(now - OVERDUE_DAYS * DAY),
    openSince(start - OVERDUE_DAYS * DAY),
  ]
}

function pointFigures(rows: unknown[]) {
  const [c, t, approved, sinceDeadline, sinceDeadlineAtStart] = rows as [
    PointCounts,
    TodayCounts,
    { n: number },
    { n: number },
    { n: number },
  ]
  const approvedToday = approved.n
  const open = c.total - c.rectified
  const openAtStart = c.total - t.found - (c.rectified - approvedToday)
  // open points found before the deadline, now and when today began: every open point but the younger
  const overdue = open - sinceDeadline.n
  const overdueAtStart = open - sinceDeadlineAtStart.n
  return {
    number: c.total,
    yesterday_number: t.found,
    number1: c.rectified,
    yesterday_number1: approvedToday,
    number0: open,
    yesterday_number0: open - openAtStart,
    number2: c.returned,
    yesterday_number2: t.returned,
    numbers1: c.reviewed,
    yesterday_numbers1: t.reviewed,
    numbers2: c.pending,
    yesterday_numbers2: t.pending,
    number15: overdue,
    yesterday_number15: overdue - overdueAtStart,
    numberdx: c.large,
    yesterday_numberx: t.large,
  }
}

/**
 * Every figure of the comprehensive analysis, each one statement over tallies or indexes. The top of
 * the screen counts today's points row by row and groups the tallies: on the heavy readers, in one
 * snapshot.
 */
export function createAnalysisRepo(store: Store) {
  const regions = () =>
    store.all<Region>('SELECT id, pid, level, title FROM regions ORDER BY level, sort, id')

  const facilityByStreet = (kind: number | null) =>
    store.all<{ street: number; sid: number; n: number }>(
      `SELECT t.street_id AS street, t.state_id AS sid, SUM(t.n) AS n
       FROM facility_street_tallies t JOIN facility_categories c ON c.id = t.cate_id
      WHERE t.platform_id = 2 AND (CAST(@kind AS INTEGER) IS NULL OR c.pid = @kind)
      GROUP BY t.street_id, t.state_id`,
      { kind },
    )
  const facilityByStreetAndKind = () =>
    store.all<{ street: number; sid: number; n1: number; n2: number }>(
      `SELECT t.street_id AS street, t.state_id AS sid,
            COALESCE(SUM(CASE WHEN c.pid = 1 THEN t.n END), 0) AS n1,
            COALESCE(SUM(CASE WHEN c.pid = 2 THEN t.n END), 0) AS n2
       FROM facility_street_tallies t JOIN facility_categories c ON c.id = t.cate_id
      WHERE t.platform_id = 2 GROUP BY t.street_id, t.state_id`,
    )
  const statesInOrder = () =>
    store.all<{ id: number; title: string }>('SELECT id, title FROM facility_states ORDER BY sort, id')

  const pointsByStreet = (platform: number) =>
    store.all<{ street: number; open: number; done: number }>(
      `SELECT street_id AS street,
            COALESCE(SUM(CASE WHEN is_zg = 0 THEN n END), 0) AS open,
            COALESCE(SUM(CASE WHEN is_zg = 1 THEN n END), 0) AS done
       FROM rect_tallies WHERE platform_id = @platform GROUP BY street_id`,
      { platform },
    )

  const creationCategories = (platform: number) =>
    store.all<{ title: string; records: number; sites: number; open: number; done: number }>(
      `SELECT k.title,
            COALESCE((SELECT SUM(c.n) FROM creation_tallies c WHERE c.audit = 1 AND c.cate_id = k.id), 0) AS records,
            COALESCE(SUM(t.n), 0) AS sites,
            COALESCE(SUM(CASE WHEN t.is_zg = 0 THEN t.n END), 0) AS open,
            COALESCE(SUM(CASE WHEN t.is_zg = 1 THEN t.n END), 0) AS done
       FROM beauties_categories k
       LEFT JOIN rect_tallies t ON t.cate_id = k.id AND t.platform_id = @platform
      WHERE k.type = 1 GROUP BY k.id ORDER BY k.sort, k.id`,
      { platform },
    )

  const foundByDay = (platform: number, from: string) =>
    store.all<{ day: string; n: number }>(
      `SELECT day, found AS n FROM rect_days WHERE platform_id = @platform AND day >= @from ORDER BY day`,
      { platform, from },
    )

  const statistics = laneOf({ kind: 'statistics' })
  const tree = async <T>(byStreet: Map<number, T>, add: (a: T, b: T) => T, empty: () => T) =>
    regionTree(await regions(), byStreet, add, empty)

  return {
    /** Module 1's counts now and what today changed of each. */
    async points(now: number) {
      return pointFigures(await store.readers.batch(pointQueries(store.dialect, now), statistics))
    },
    /** The points' figures and the facilities by kind, by category and by state, read together. */
    async top(now: number) {
      const facilityQueries = [all(facilityKindsSql), all(facilityByCategorySql), all(facilityByStateSql)]
      const rows = await store.readers.batch(
        [...pointQueries(store.dialect, now), ...facilityQueries],
        statistics,
      )
      const [kinds, categories, states] = rows.slice(-facilityQueries.length) as [
        Kind[],
        Kind[],
        StateCounts[],
      ]
      return { points: pointFigures(rows.slice(0, -facilityQueries.length)), kinds, categories, states }
    },
    /** Each district with its facilities of each kind per operating state. */
    async facilityStatesByDistrict() {
      const states = await statesInOrder()
      type Counts = Map<number, { n1: number; n2: number }>
      const byStreet = new Map<number, Counts>()
      for (const r of await facilityByStreetAndKind()) {
        const m = byStreet.get(r.street) ?? new Map()
        m.set(r.sid, { n1: r.n1, n2: r.n2 })
        byStreet.set(r.street, m)
      }
      const add = (a: Counts, b: Counts): Counts => {
        const out: Counts = new Map(a)
        for (const [sid, v] of b) {
          const prev = out.get(sid) ?? { n1: 0, n2: 0 }
          out.set(sid, { n1: prev.n1 + v.n1, n2: prev.n2 + v.n2 })
        }
        return out
      }
      const districts = (await tree(byStreet, add, () => new Map())).flatMap((city) => city.children)
      return districts.map((d) => ({
        title: d.title,
        states: states.map((s) => ({ title: s.title, ...(d.counts.get(s.id) ?? { n1: 0, n2: 0 }) })),
      }))
    },
    /** The region tree with module 1's points not rectified and rectified. */
    async pointTree() {
      type Counts = { open: number; done: number }
      const byStreet = new Map((await pointsByStreet(POINTS)).map((r) => [r.street, r]))
      return tree<Counts>(
        byStreet,
        (a, b) => ({ open: a.open + b.open, done: a.done + b.done }),
        () => ({ open: 0, done: 0 }),
      )
    },
    /** The region tree with the facilities of one kind per operating state, in the states' order. */
    async facilityTree(kind: number) {
      const order = (await statesInOrder()).map((s) => s.id)
      const byStreet = new Map<number, number[]>()
      for (const r of await facilityByStreet(kind)) {
        const counts = byStreet.get(r.street) ?? order.map(() => 0)
        const i = order.indexOf(r.sid)
        if (i >= 0) counts[i] += r.n
        byStreet.set(r.street, counts)
      }
      return tree(
        byStreet,
        (a, b) => a.map((n, i) => n + b[i]),
        () => order.map(() => 0),
      )
    },
    creationCategories: () => creationCategories(CREATIONS),
    stateTitles: async () => (await statesInOrder()).map((s) => s.title),
    /** Module 1's points found on each of the last `days` local days, up to today, days without any as 0. */
    async foundByDay(now: number, days: number) {
      const from = localDay(now, -(days - 1))
      const found = new Map((await foundByDay(POINTS, from)).map((r) => [r.day, r.n]))
      return Array.from({ length: days }, (_, i) => {
        const day = localDay(now, -(days - 1 - i))
        return { date: day, number: found.get(day) ?? 0 }
      })
    },
  }
}
