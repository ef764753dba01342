import type { Database } from 'better-sqlite3'
import { jsonList, regionParams, type Paging, type RegionFilter } from './filters.ts'
import { regionColumns, regionJoins } from './region-sql.ts'

export interface PointFilter extends RegionFilter {
  isZg: number[] | null
  audit: number[] | null
  keyword: string | null
}

export interface PointRowData {
  id: number
  platform_id: number
  title: string
  images: string
  shoottime: number
  view: number
  cate_id: number
  cate_name: string
  is_zg: number
  audit: number
  address: string
  lng: number
  lat: number
  city_id: number
  city_name: string
  area_id: number
  area_name: string
  street_id: number
  street_name: string
}

export interface PointDetailData extends PointRowData {
  descript: string
  user_name: string
}

export interface BackData {
  id: number
  point_id: number
  zg_userinfo: string
  zg_user_mobile: string
  zg_descript: string
  /** Server paths. */
  zg_images: string[]
  zg_time: number
  audit: number
  audit_reason: string
  audit_time: number | null
}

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

const columns = `p.id, p.platform_id, p.title, p.images, p.shoottime, p.view, p.cate_id,
  COALESCE(c.title, '') AS cate_name, p.is_zg, p.audit, p.address, p.lng, p.lat,
  ${regionColumns('p')}`
const joins = `FROM rect_points p
  LEFT JOIN beauties_categories c ON c.id = p.cate_id
  ${regionJoins('p')}`
// a null parameter matches every point, so one statement serves every combination of filters
const where = `WHERE (@platform IS NULL OR p.platform_id = @platform)
  AND (@city IS NULL OR p.city_id = @city)
  AND (@area IS NULL OR p.area_id = @area)
  AND (@street IS NULL OR p.street_id = @street)
  AND (@cates IS NULL OR p.cate_id IN (SELECT value FROM json_each(@cates)))
  AND (@is_zg IS NULL OR p.is_zg IN (SELECT value FROM json_each(@is_zg)))
  AND (@audit IS NULL OR p.audit IN (SELECT value FROM json_each(@audit)))
  AND (@from IS NULL OR p.shoottime >= @from)
  AND (@before IS NULL OR p.shoottime < @before)
  AND (@keyword IS NULL OR instr(p.title, @keyword) > 0 OR instr(p.address, @keyword) > 0)`

type Params = ReturnType<typeof regionParams> & {
  is_zg: string | null
  audit: string | null
  keyword: string | null
}

interface BackRow extends Omit<BackData, 'zg_images'> {
  zg_images: string
}

const parseImages = (text: string): string[] => {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}
const toBack = (row: BackRow): BackData => ({ ...row, zg_images: parseImages(row.zg_images) })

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

export function createRectificationRepo(db: Database) {
  const count = db.prepare<Params, { total: number }>(`SELECT COUNT(*) AS total ${joins} ${where}`)
  const page = db.prepare<Params & Paging, PointRowData>(
    `SELECT ${columns} ${joins} ${where} ORDER BY p.shoottime DESC, p.id DESC LIMIT @limit OFFSET @offset`,
  )
  const detail = db.prepare<[number], PointDetailData>(
    `SELECT ${columns}, p.descript, p.user_name ${joins} WHERE p.id = ?`,
  )
  const addView = db.prepare<[number]>('UPDATE rect_points SET view = view + 1 WHERE id = ?')
  // ids grow with time, so the highest id is the latest feedback
  const backs = db.prepare<[number], BackRow>(
    `SELECT id, point_id, zg_userinfo, zg_user_mobile, zg_descript, zg_images, zg_time, audit, audit_reason,
            audit_time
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
  const counts = db.prepare<{ platform: number; today: number; month: number }, CountsData>(
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(is_zg = 1), 0) AS rectified,
            COALESCE(SUM(shoottime < @today), 0) AS totalBefore,
            COALESCE(SUM(is_zg = 1 AND zg_time < @today), 0) AS rectifiedBefore,
            COALESCE(SUM(audit = 2), 0) AS returned,
            COALESCE(SUM(audit IN (1, 2)), 0) AS reviewed,
            COALESCE(SUM(audit = 0 AND EXISTS (SELECT 1 FROM rect_backs b WHERE b.point_id = p.id)), 0) AS pending,
            COALESCE(SUM(shoottime >= @month), 0) AS month,
            COALESCE(SUM(shoottime >= @month AND is_zg = 1), 0) AS monthRectified
       FROM rect_points p WHERE platform_id = @platform`,
  )

  const params = (f: PointFilter): Params => ({
    ...regionParams(f),
    is_zg: jsonList(f.isZg),
    audit: jsonList(f.audit),
    keyword: f.keyword,
  })

  return {
    list(filter: PointFilter, paging: Paging) {
      const p = params(filter)
      return { total: count.get(p)?.total ?? 0, rows: page.all({ ...p, ...paging }) }
    },
    detail: (id: number) => detail.get(id),
    backs: (pointId: number) => backs.all(pointId).map(toBack),
    latestBack: (pointId: number) => latest.get(pointId),
    addView: (id: number) => void addView.run(id),
    counts: (platform: number, today: number, month: number) => counts.get({ platform, today, month })!,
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
