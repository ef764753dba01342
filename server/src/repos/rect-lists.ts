import type { Database } from 'better-sqlite3'
import type { JsonRows, ReaderPool, ReadQuery } from '../db/readers.ts'
import type { Paging } from './filters.ts'
import type { PointFilter, StoredPoint } from './rectification.ts'
import { pointColumns, pointNames } from './rectification.ts'
import { statementCache } from './statements.ts'
import { regionWhere, type Where } from './where.ts'

// Past this many rows a page is found by walking the index that far: fine, but not on the main thread.
const DEEP_OFFSET = 5000

/**
 * A keyword as a phrase of its characters: the search index holds one token per letter or digit, so the
 * phrase matches exactly where the keyword stands in a title or an address. Null when nothing in it is
 * searchable (only marks or spaces).
 */
export function searchPhrase(keyword: string): string | null {
  const chars = [...keyword].filter((ch) => /[\p{L}\p{N}]/u.test(ch))
  return chars.length ? `"${chars.join(' ')}"` : null
}

/** The list's conditions on `alias`: those every list shares, the two states and the keyword. */
export function pointWhere(f: PointFilter, alias = 'q', { time = true } = {}): Where {
  const where = regionWhere(alias, f, time ? 'shoottime' : undefined)
    .oneOf('is_zg', f.isZg)
    .oneOf('audit', f.audit)
  if (f.keyword === null) return where
  const phrase = searchPhrase(f.keyword)
  if (phrase === null) return where.raw('0', {})
  return where.raw(
    `${alias}.id IN (SELECT rowid FROM rect_points_search WHERE rect_points_search MATCH @keyword)`,
    { keyword: phrase },
  )
}

/** Tallies answer a count only for the filters they are kept by: no days, no keyword. */
const tallied = (f: PointFilter) => f.from === null && f.before === null && f.keyword === null

/** The statements of a list page: the page of ids found in an index, then those rows with their names. */
export function pointListQueries(f: PointFilter, paging: Paging): { page: ReadQuery; count: ReadQuery } {
  const where = pointWhere(f)
  const page: ReadQuery = {
    sql: `SELECT ${pointColumns} FROM rect_points p ${pointNames}
           WHERE p.id IN (SELECT q.id FROM rect_points q ${where}
                           ORDER BY q.shoottime DESC, q.id DESC LIMIT @limit OFFSET @offset)`,
    params: { ...where.params, ...paging },
    as: 'all',
  }
  if (tallied(f)) {
    const counted = pointWhere(f, 't', { time: false })
    return {
      page,
      count: {
        sql: `SELECT COALESCE(SUM(t.n), 0) AS total FROM rect_tallies t ${counted}`,
        params: counted.params,
        as: 'get',
      },
    }
  }
  // the count needs no names, so it reads the points alone
  return {
    page,
    count: { sql: `SELECT COUNT(*) AS total FROM rect_points q ${where}`, params: where.params, as: 'get' },
  }
}

/** Every matching point with what the map draws, newest first. */
export function pointMapQuery(f: PointFilter): ReadQuery {
  const where = pointWhere(f)
  return {
    sql: `SELECT q.id, q.lat, q.lng, q.title, COALESCE(c.title, '') AS cate_name, q.is_zg
            FROM rect_points q LEFT JOIN beauties_categories c ON c.id = q.cate_id
            ${where} ORDER BY q.shoottime DESC, q.id DESC`,
    params: where.params,
    as: 'json',
  }
}

const newestFirst = (a: StoredPoint, b: StoredPoint) => b.shoottime - a.shoottime || b.id - a.id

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
export function createRectListRepo(db: Database, readers: ReaderPool) {
  const statement = statementCache(db)
  const run = (q: ReadQuery) =>
    q.as === 'get' ? statement(q.sql).get(q.params) : statement(q.sql).all(q.params)

  const totals = db.prepare<
    [number],
    Pick<CountsData, 'total' | 'rectified' | 'returned' | 'reviewed' | 'pending'>
  >(
    `SELECT COALESCE(SUM(n), 0) AS total,
            COALESCE(SUM(CASE WHEN is_zg = 1 THEN n END), 0) AS rectified,
            COALESCE(SUM(CASE WHEN audit = 2 THEN n END), 0) AS returned,
            COALESCE(SUM(CASE WHEN audit IN (1, 2) THEN n END), 0) AS reviewed,
            COALESCE(SUM(CASE WHEN audit = 0 AND answered = 1 THEN n END), 0) AS pending
       FROM rect_tallies WHERE platform_id = ?`,
  )
  // days are local days, as SQLite's and the server's clocks both read them from TZ
  const since = db.prepare<
    { platform: number; now: number; start: string },
    { found: number; rectified: number; foundRectified: number }
  >(
    `SELECT COALESCE(SUM(found), 0) AS found, COALESCE(SUM(rectified), 0) AS rectified,
            COALESCE(SUM(found_rectified), 0) AS foundRectified
       FROM rect_days WHERE platform_id = @platform AND day >= date(@now, 'unixepoch', 'localtime', @start)`,
  )

  return {
    async list(filter: PointFilter, paging: Paging): Promise<{ total: number; rows: StoredPoint[] }> {
      const { page, count } = pointListQueries(filter, paging)
      const heavy = !tallied(filter) || paging.offset >= DEEP_OFFSET
      const [rows, counted] = heavy ? await readers.batch([page, count]) : [run(page), run(count)]
      return {
        total: (counted as { total: number }).total,
        rows: (rows as StoredPoint[]).sort(newestFirst),
      }
    },
    async map(filter: PointFilter): Promise<JsonRows> {
      const [rows] = await readers.batch([pointMapQuery(filter)])
      return rows as JsonRows
    },
    /** The module's counts at `now`: kept tallies, and the days since today or this month began. */
    counts(platform: number, now: number): CountsData {
      const t = totals.get(platform)!
      const today = since.get({ platform, now, start: 'start of day' })!
      const month = since.get({ platform, now, start: 'start of month' })!
      return {
        ...t,
        totalBefore: t.total - today.found,
        rectifiedBefore: t.rectified - today.rectified,
        month: month.found,
        monthRectified: month.foundRectified,
      }
    },
  }
}
