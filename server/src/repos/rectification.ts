import type { Database } from 'better-sqlite3'
import type { RectBackRecord, RectDetail, RectRow } from '#contract/rectification.ts'
import type { RegionFilter, Stored } from './filters.ts'
import { regionColumns, regionJoins } from './region-sql.ts'

export interface PointFilter extends RegionFilter {
  isZg: number[] | null
  audit: number[] | null
  keyword: string | null
}

export type StoredPoint = Stored<RectRow, { shoottime: number }>
export type StoredPointDetail = StoredPoint & Pick<RectDetail, 'descript' | 'user_name'>
/** `imagelist` holds server paths. */
export type StoredBack = Stored<RectBackRecord, { zg_time: number; audit_time: number | null }>

export interface NewBack {
  pointId: number
  userId: number
  name: string
  mobile: string
  descript: string
  images: string[]
  at: number
}

export interface Review {
  pointId: number
  backId: number
  userId: number
  audit: 1 | 2
  reason: string
  at: number
}

export const pointColumns = `p.id, p.platform_id, p.title, p.images, p.shoottime, p.view, p.cate_id,
  COALESCE(c.title, '') AS cate_name, p.is_zg, p.audit, p.address, p.lng, p.lat,
  ${regionColumns('p')}`
export const pointNames = `LEFT JOIN beauties_categories c ON c.id = p.cate_id
  ${regionJoins('p')}`
type BackRow = Omit<StoredBack, 'imagelist'> & { zg_images: string }

const parseImages = (text: string): string[] => {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}
const toBack = ({ zg_images, ...row }: BackRow): StoredBack => ({ ...row, imagelist: parseImages(zg_images) })

export function createRectificationRepo(db: Database) {
  const detail = db.prepare<[number], StoredPointDetail>(
    `SELECT ${pointColumns}, p.descript, p.user_name FROM rect_points p ${pointNames} WHERE p.id = ?`,
  )
  const addView = db.prepare<[number]>('UPDATE rect_points SET view = view + 1 WHERE id = ?')
  // ids grow with time, so the highest id is the latest feedback
  const backs = db.prepare<[number], BackRow>(
    `SELECT id, point_id AS rectification_id, zg_userinfo, zg_user_mobile, zg_descript, zg_images, zg_time,
            audit, audit_reason, audit_time
       FROM rect_backs WHERE point_id = ? ORDER BY id DESC`,
  )
  const latest = db.prepare<[number], { id: number; audit: number }>(
    'SELECT id, audit FROM rect_backs WHERE point_id = ? ORDER BY id DESC LIMIT 1',
  )
  const insertBack = db.prepare<[number, number, string, string, string, string, number]>(
    `INSERT INTO rect_backs (point_id, user_id, zg_userinfo, zg_user_mobile, zg_descript, zg_images, zg_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const markPending = db.prepare<[number]>('UPDATE rect_points SET audit = 0 WHERE id = ?')
  const reviewBack = db.prepare<[number, string, number, number, number]>(
    'UPDATE rect_backs SET audit = ?, audit_reason = ?, audit_time = ?, audit_user_id = ? WHERE id = ? AND audit = 0',
  )
  const reviewPoint = db.prepare<[number, number, number | null, number]>(
    'UPDATE rect_points SET audit = ?, is_zg = ?, zg_time = ? WHERE id = ?',
  )
  return {
    detail: (id: number) => detail.get(id),
    backs: (pointId: number) => backs.all(pointId).map(toBack),
    latestBack: (pointId: number) => latest.get(pointId),
    addView: (id: number) => void addView.run(id),
    /** Runs checks and writes as one unit, so no other request sees or changes the point in between. */
    atomically: <T>(work: () => T): T => db.transaction(work)(),
    answer(b: NewBack): number {
      const { lastInsertRowid } = insertBack.run(
        b.pointId,
        b.userId,
        b.name,
        b.mobile,
        b.descript,
        JSON.stringify(b.images),
        b.at,
      )
      markPending.run(b.pointId)
      return Number(lastInsertRowid)
    },
    /** False when the feedback was no longer pending. */
    review(r: Review): boolean {
      const changed = reviewBack.run(r.audit, r.audit === 2 ? r.reason : '', r.at, r.userId, r.backId).changes
      if (changed === 0) return false
      const rectified = r.audit === 1 ? 1 : 0
      reviewPoint.run(r.audit, rectified, rectified ? r.at : null, r.pointId)
      return true
    },
  }
}
