import type { SnapshotDetail, SnapshotRow } from '#contract/beautiful.ts'
import type { ReadQuery } from '../db/readers.ts'
import type { Params, Queries, Store } from '../db/store.ts'
import { monthStartDay } from '../lib/local-days.ts'
import { DEEP_OFFSET, type Paging, type RegionFilter, type Stored } from './filters.ts'
import { regionColumns, regionJoins } from './region-sql.ts'
import { regionWhere } from './where.ts'
import { laneOf } from '../db/read-lanes.ts'

/** Review states of a snapshot: waiting, approved (a creation record), returned. */
export const PENDING = 0
export const APPROVED = 1
export const RETURNED = 2

/** `images` holds the JSON list of server paths as stored. */
export type StoredCreation = Stored<SnapshotRow, { shoottime: number; images: string }>
export type StoredCreationDetail = Stored<
  Omit<SnapshotDetail, 'imagelist'>,
  { shoottime: number; images: string }
> & { has_zg: number; rect_point_id: number | null }

export interface NewSnapshot {
  userId: number
  cityId: number
  areaId: number
  streetId: number
  cateId: number
  title: string
  address: string
  images: string[]
  lng: number
  lat: number
  userName: string
  mobile: string
  hasZg: 0 | 1
  content: string
  at: number
}

export interface SnapshotReview {
  id: number
  userId: number
  audit: 1 | 2
  reason: string
  at: number
}

const rowColumns = `c.id, c.title, c.images, c.view, c.shoottime, c.cate_id, COALESCE(k.title, '') AS cate_name,
  CASE c.has_zg WHEN 1 THEN 'rectify' ELSE 'beautiful' END AS model, c.lng, c.lat, c.audit, ${regionColumns('c')}`
const names = `LEFT JOIN beauties_categories k ON k.id = c.cate_id ${regionJoins('c')}`

/** Tallies answer a count only for the filters they are kept by: no days. */
const tallied = (f: RegionFilter) => f.from === null && f.before === null

/**
 * A page of the records in one review state and its count. The page is its ids found in an index, then
 * those rows with their names: the rows skipped to reach a far page are never joined. Its rows come in
 * no order; the caller puts them newest first.
 */
export function creationListQueries(
  audit: number,
  f: RegionFilter,
  paging: Paging,
): { page: ReadQuery; count: ReadQuery } {
  // every record is of module 3: the module filter is checked by the caller, not by the rows
  const filter = { ...f, platformId: null }
  const where = regionWhere('q', filter, 'shoottime').equals('audit', audit)
  const page: ReadQuery = {
    sql: `SELECT ${rowColumns} FROM creations c ${names}
           WHERE c.id IN (SELECT q.id FROM creations q ${where}
                           ORDER BY q.shoottime DESC, q.id DESC LIMIT @limit OFFSET @offset)`,
    params: { ...where.params, ...paging },
    as: 'all',
  }
  if (tallied(filter)) {
    const counted = regionWhere('t', filter, undefined, { keyed: true }).equals('audit', audit)
    return {
      page,
      count: {
        sql: `SELECT COALESCE(SUM(t.n), 0) AS total FROM creation_tallies t ${counted}`,
        params: counted.params,
        as: 'get',
      },
    }
  }
  return {
    page,
    count: { sql: `SELECT COUNT(*) AS total FROM creations q ${where}`, params: where.params, as: 'get' },
  }
}

const newestFirst = (a: StoredCreation, b: StoredCreation) => b.shoottime - a.shoottime || b.id - a.id

export const firstImage = (images: string): string => imageList(images)[0] ?? ''

export function imageList(images: string): string[] {
  try {
    const list: unknown = JSON.parse(images)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

const sql = {
  detail: `SELECT ${rowColumns}, c.address, c.user_name, c.mobile, c.content AS defineremark, c.audit_reason,
            c.has_zg, c.rect_point_id
       FROM creations c ${names} WHERE c.id = ?`,
  addView: 'UPDATE creations SET view = view + 1 WHERE id = ?',
  insert: `INSERT INTO creations (user_id, cate_id, title, address, images, lng, lat, city_id, area_id, street_id,
         user_name, mobile, has_zg, content, shoottime)
       VALUES (@userId, @cateId, @title, @address, @images, @lng, @lat, @cityId, @areaId, @streetId,
         @userName, @mobile, @hasZg, @content, @at) RETURNING id`,
  review: `UPDATE creations SET audit = ?, audit_reason = ?, audit_time = ?, audit_user_id = ?
      WHERE id = ? AND audit = ${PENDING}`,
  images: 'SELECT images FROM creations WHERE id = ?',
  // the site that needs rectification joins the module's rectification list, not yet rectified
  openSite: `INSERT INTO rect_points (platform_id, cate_id, title, descript, address, images, lng, lat, city_id,
         area_id, street_id, user_name, shoottime)
       SELECT 3, cate_id, title, content, address, @image, lng, lat, city_id, area_id, street_id, user_name,
              shoottime
         FROM creations WHERE id = @id RETURNING id`,
  linkSite: 'UPDATE creations SET rect_point_id = ? WHERE id = ?',
  month: `SELECT COALESCE(SUM(n), 0) AS n FROM creation_days WHERE audit = @audit AND day >= @day`,
  region: 'SELECT level, pid FROM regions WHERE id = ?',
  category: 'SELECT id FROM beauties_categories WHERE id = ? AND type = 1',
  total: 'SELECT COALESCE(SUM(n), 0) AS n FROM creation_tallies WHERE audit = ?',
}

/** The reads and writes of one record on `q`: the store, or a unit's connection. */
export function creationRecords(q: Queries) {
  return {
    detail: (id: number) => q.get<StoredCreationDetail>(sql.detail, [id]),
    region: (id: number) => q.get<{ level: number; pid: number }>(sql.region, [id]),
    isCreationCategory: async (id: number) => (await q.get(sql.category, [id])) !== undefined,
    addView: async (id: number) => void (await q.run(sql.addView, [id])),
    async add(s: NewSnapshot): Promise<number> {
      return (await q.get<{ id: number }>(sql.insert, { ...s, images: JSON.stringify(s.images) }))!.id
    },
    /**
     * Approves or returns a pending snapshot; an approved one that needs rectification opens its site in
     * the rectification list. False when the snapshot was no longer pending.
     */
    async review(r: SnapshotReview, needsRectification: boolean): Promise<boolean> {
      const reason = r.audit === RETURNED ? r.reason : ''
      if ((await q.run(sql.review, [r.audit, reason, r.at, r.userId, r.id])).changes === 0) return false
      if (r.audit === APPROVED && needsRectification) {
        const { images } = (await q.get<{ images: string }>(sql.images, [r.id]))!
        const site = await q.get<{ id: number }>(sql.openSite, { id: r.id, image: firstImage(images) })
        await q.run(sql.linkSite, [site!.id, r.id])
      }
      return true
    },
  }
}

export type CreationRecords = ReturnType<typeof creationRecords>

/**
 * Records and snapshots of module 3. A page and a count read indexes and tallies on the main
 * connection; what grows with the rows it matches (a day range, a far page) runs on a reader thread.
 */
export function createCreationRepo(store: Store) {
  const run = (q: ReadQuery) =>
    q.as === 'get' ? store.get(q.sql, q.params as Params) : store.all(q.sql, q.params as Params)

  return {
    ...creationRecords(store),
    async list(
      audit: number,
      filter: RegionFilter,
      paging: Paging,
    ): Promise<{ total: number; rows: StoredCreation[] }> {
      const { page, count } = creationListQueries(audit, filter, paging)
      const onMain = tallied(filter) && paging.offset < DEEP_OFFSET
      const [rows, counted] = onMain
        ? await Promise.all([run(page), run(count)])
        : await store.readers.batch([page, count], laneOf({ kind: 'list', offset: paging.offset }))
      return {
        total: (counted as { total: number }).total,
        rows: (rows as StoredCreation[]).sort(newestFirst),
      }
    },
    /** Runs checks and writes as one unit on the unit's own records, so no other request sees or changes
     * the record in between, nor another process's checks go stale. */
    atomically: <T>(work: (records: CreationRecords) => Promise<T>): Promise<T> =>
      store.atomically((tx) => work(creationRecords(tx))),
    /** Creation records in all and of the month of `now` (local days). */
    async counts(now: number) {
      const total = await store.get<{ n: number }>(sql.total, [APPROVED])
      const month = await store.get<{ n: number }>(sql.month, { audit: APPROVED, day: monthStartDay(now) })
      return { total: total!.n, month: month!.n }
    },
  }
}
