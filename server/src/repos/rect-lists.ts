import type { Dialect } from '../db/dialect.ts'
import type { ReadQuery, RowStream } from '../db/readers.ts'
import type { Store, StoreKind } from '../db/store.ts'
import { keywordCondition as pgKeywordCondition, keywordPattern, talliedRun } from '../db/pg/keyword.ts'
import { localDay, monthStartDay } from '../lib/local-days.ts'
import type { Paging } from './filters.ts'
import type { PointFilter, StoredPoint } from './rectification.ts'
import { pointColumns, pointNames } from './rectification.ts'
import { keywordMatch } from '../lib/search-text.ts'
import { countedRows, jsonRowsQuery } from './json-rows.ts'
import { idPage, listReader, rowCount, tallyCount } from './list-plan.ts'
import { regionWhere, Where } from './where.ts'
import { laneOf } from '../db/read-lanes.ts'

// The keyword search is SQLite's full-text index (FTS5) or PostgreSQL's trigram index on `search_key`:
// their conditions and SQLite's page are the functions below, and nothing else of the lists knows of it.

/** The search key (see migration 8) holds the id in its low 31 bits and the time above them. */
const ID_OF_KEY = 'rowid & 2147483647'
const KEY_OF_TIME = '* 2147483648'
// the modules that have problem points; the index words of each lead with its module
const POINT_MODULES = [1, 3] as const
const keywordOf = (f: PointFilter, keyword: string) =>
  keywordMatch(keyword, f.platformId === null ? POINT_MODULES : [f.platformId])

/**
 * The list's conditions on `alias`: those every list shares, the two states and the keyword; for the
 * tallies (`tally`) no days and every region level in their key.
 */
export function pointWhere(
  f: PointFilter,
  alias = 'q',
  { tally = false, kind = 'sqlite' as StoreKind } = {},
): Where {
  const where = regionWhere(alias, f, tally ? undefined : 'shoottime', { keyed: tally })
    .oneOf('is_zg', f.isZg)
    .oneOf('audit', f.audit)
  if (f.keyword === null) return where
  const match = kind === 'postgres' ? keywordPattern(f.keyword) : keywordOf(f, f.keyword)
  if (match === null) return where.raw('1 = 0', {})
  const condition = kind === 'postgres' ? pgKeywordCondition(alias) : keywordCondition(alias)
  return where.raw(condition, { keyword: match })
}

/** The points of `alias` whose words match `@keyword`. */
const keywordCondition = (alias: string) =>
  `${alias}.id IN (SELECT ${ID_OF_KEY} FROM rect_points_search WHERE rect_points_search MATCH @keyword)`

/**
 * A keyword list's conditions on the search index: the keyword, a tag for each filter set (values are
 * parsed numbers, never text) and the days as a key range.
 */
export function searchWhere(
  f: PointFilter,
  match: string,
): { sql: string; params: Record<string, string | number> } {
  const terms = [match]
  const tag = (prefix: string, values: readonly number[] | null) => {
    if (values !== null) terms.push(`tags : (${values.map((v) => `${prefix}${v}`).join(' OR ')})`)
  }
  const one = (v: number | null) => (v === null ? null : [v])
  // the module is in the keyword's own words
  tag('c', one(f.cityId))
  tag('a', one(f.areaId))
  tag('s', one(f.streetId))
  tag('k', f.cateIds)
  tag('z', f.isZg)
  tag('u', f.audit)
  const conditions = ['rect_points_search MATCH @match']
  const params: Record<string, string | number> = { match: terms.join(' AND ') }
  if (f.from !== null) {
    conditions.push(`rowid >= @from ${KEY_OF_TIME}`)
    params.from = f.from
  }
  if (f.before !== null) {
    conditions.push(`rowid < @before ${KEY_OF_TIME}`)
    params.before = f.before
  }
  return { sql: `WHERE ${conditions.join(' AND ')}`, params }
}

/** A keyword list: the index is in list order and holds every filter, so the page is its first rows. */
function keywordPage(f: PointFilter, match: string, paging: Paging): { page: ReadQuery; count: ReadQuery } {
  const search = searchWhere(f, match)
  return {
    page: {
      sql: `SELECT ${pointColumns} FROM rect_points p ${pointNames}
             WHERE p.id IN (SELECT ${ID_OF_KEY} FROM rect_points_search ${search.sql}
                             ORDER BY rowid DESC LIMIT @limit OFFSET @offset)`,
      params: { ...search.params, ...paging },
      as: 'all',
    },
    count: {
      sql: `SELECT COUNT(*) AS total FROM rect_points_search ${search.sql}`,
      params: search.params,
      as: 'get',
    },
  }
}

/** Tallies answer a count only for the filters they are kept by: no days, no keyword. */
const tallied = (f: PointFilter) => f.from === null && f.before === null && f.keyword === null

/**
 * On PostgreSQL, the count of a short keyword with nothing but the module beside it, from the kept
 * keyword tallies; null for any other list.
 */
function keywordTally(f: PointFilter): ReadQuery | null {
  const run = f.keyword === null ? null : talliedRun(f.keyword)
  const alone =
    f.from === null &&
    f.before === null &&
    [f.cityId, f.areaId, f.streetId, f.cateIds, f.isZg, f.audit].every((v) => v === null)
  if (run === null || !alone) return null
  return tallyCount(
    'rect_keyword_tallies',
    new Where('t').equals('platform_id', f.platformId).raw('t.gram = @gram', { gram: run }),
  )
}

/**
 * The statements of a list page: the page of ids found in an index, then those rows with their names.
 * On PostgreSQL a keyword is one more condition of the list's own plan, counted row by row unless its
 * tally holds it.
 */
export function pointListQueries(
  f: PointFilter,
  paging: Paging,
  kind: StoreKind = 'sqlite',
): { page: ReadQuery; count: ReadQuery } {
  const match = f.keyword === null || kind === 'postgres' ? null : keywordOf(f, f.keyword)
  if (match !== null) return keywordPage(f, match, paging)
  const where = pointWhere(f, 'q', { kind })
  const page = idPage(
    { table: 'rect_points', alias: 'p', columns: pointColumns, names: pointNames },
    where,
    paging,
    tallied(f),
  )
  if (tallied(f)) return { page, count: tallyCount('rect_tallies', pointWhere(f, 't', { tally: true })) }
  const kept = kind === 'postgres' ? keywordTally(f) : null
  return { page, count: kept ?? rowCount('rect_points', where) }
}

/** Every matching point with what the map draws, newest first. */
export function pointMapQuery(f: PointFilter, dialect: Dialect, kind: StoreKind = 'sqlite'): ReadQuery {
  const where = pointWhere(f, 'q', { kind })
  return jsonRowsQuery(
    dialect,
    [
      ['id', 'q.id'],
      ['lat', 'q.lat'],
      ['lng', 'q.lng'],
      ['title', 'q.title'],
      ['cate_name', "COALESCE(c.title, '')"],
      ['is_zg', 'q.is_zg'],
    ],
    `FROM rect_points q LEFT JOIN beauties_categories c ON c.id = q.cate_id
       ${where} ORDER BY q.shoottime DESC, q.id DESC`,
    where.params,
  )
}

export interface CountsData {
  total: number
  rectified: number
  totalBefore: number
  rectifiedBefore: number
  returned: number
  reviewed: number
  pending: number
  month: number
  monthRectified: number
}

/**
 * Lists, map points and counts of the problem points. A page and a count read indexes and tallies on
 * the main thread; what grows with the rows it matches (a keyword, a day range, a far page, the map)
 * runs on a reader thread.
 */
const totalsSql = `SELECT COALESCE(SUM(n), 0) AS total,
            COALESCE(SUM(CASE WHEN is_zg = 1 THEN n END), 0) AS rectified,
            COALESCE(SUM(CASE WHEN audit = 2 THEN n END), 0) AS returned,
            COALESCE(SUM(CASE WHEN audit IN (1, 2) THEN n END), 0) AS reviewed,
            COALESCE(SUM(CASE WHEN audit = 0 AND answered = 1 THEN n END), 0) AS pending
       FROM rect_tallies WHERE platform_id = ?`

const sinceSql = `SELECT COALESCE(SUM(found), 0) AS found, COALESCE(SUM(rectified), 0) AS rectified,
            COALESCE(SUM(found_rectified), 0) AS found_rectified
       FROM rect_days WHERE platform_id = @platform AND day >= @day`

export function createRectListRepo(store: Store) {
  const read = listReader(store)
  // days are local days, as the kept days are written in the server's time zone
  const since = (platform: number, day: string): ReadQuery => ({
    sql: sinceSql,
    params: { platform, day },
    as: 'get',
  })

  return {
    async list(filter: PointFilter, paging: Paging): Promise<{ total: number; rows: StoredPoint[] }> {
      return read<StoredPoint>(pointListQueries(filter, paging, store.kind), paging, {
        tallied: tallied(filter),
        keyword: filter.keyword,
      })
    },
    map: (filter: PointFilter): Promise<RowStream> =>
      store.readers.stream(
        countedRows(pointMapQuery(filter, store.dialect, store.kind)),
        laneOf({ kind: 'map' }),
      ),
    /** The module's counts at `now`: kept tallies, and the days since today or this month began. */
    async counts(platform: number, now: number): Promise<CountsData> {
      type Since = { found: number; rectified: number; found_rectified: number }
      const [t, today, month] = (await store.snapshot([
        { sql: totalsSql, params: [platform], as: 'get' },
        since(platform, localDay(now)),
        since(platform, monthStartDay(now)),
      ])) as [Pick<CountsData, 'total' | 'rectified' | 'returned' | 'reviewed' | 'pending'>, Since, Since]
      return {
        ...t,
        totalBefore: t.total - today.found,
        rectifiedBefore: t.rectified - today.rectified,
        month: month.found,
        monthRectified: month.found_rectified,
      }
    },
  }
}
