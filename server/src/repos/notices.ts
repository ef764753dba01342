import type { Database } from 'better-sqlite3'
import { regionParams, type Paging, type RegionFilter } from './filters.ts'
import { regionColumns, regionJoins } from './region-sql.ts'

export interface NoticeRowData {
  id: number
  title: string
  createtime: number
  cate_id: number
  cate_name: string
  platform_id: number
  city_id: number
  city_name: string
  area_id: number
  area_name: string
  street_id: number
  street_name: string
}

const columns = `n.id, n.title, n.createtime, n.cate_id, COALESCE(c.title, '') AS cate_name, n.platform_id, ${regionColumns('n')}`
const joins = `FROM notices n
  LEFT JOIN notice_categories c ON c.id = n.cate_id
  ${regionJoins('n')}`
// a null parameter matches every notice, so one statement serves every combination of filters
const where = `WHERE (@platform IS NULL OR n.platform_id = @platform)
  AND (@city IS NULL OR n.city_id = @city)
  AND (@area IS NULL OR n.area_id = @area)
  AND (@street IS NULL OR n.street_id = @street)
  AND (@cates IS NULL OR n.cate_id IN (SELECT value FROM json_each(@cates)))
  AND (@from IS NULL OR n.createtime >= @from)
  AND (@before IS NULL OR n.createtime < @before)`
const newest = 'ORDER BY n.createtime DESC, n.id DESC'

type Params = ReturnType<typeof regionParams>

export function createNoticeRepo(db: Database) {
  const count = db.prepare<Params, { total: number }>(`SELECT COUNT(*) AS total ${joins} ${where}`)
  const page = db.prepare<Params & Paging, NoticeRowData>(
    `SELECT ${columns} ${joins} ${where} ${newest} LIMIT @limit OFFSET @offset`,
  )
  const categories = db.prepare<[], { id: number; title: string }>(
    'SELECT id, title FROM notice_categories ORDER BY sort, id',
  )
  const ofCategory = db.prepare<{ cate: number; platform: number | null; limit: number }, NoticeRowData>(
    `SELECT ${columns} ${joins}
      WHERE n.cate_id = @cate AND (@platform IS NULL OR n.platform_id = @platform) ${newest} LIMIT @limit`,
  )
  const marquee = db.prepare<[number], NoticeRowData>(
    `SELECT ${columns} ${joins} WHERE n.important = 1 ${newest} LIMIT ?`,
  )
  const detail = db.prepare<[number], NoticeRowData & { content: string }>(
    `SELECT ${columns}, n.content ${joins} WHERE n.id = ?`,
  )

  return {
    list(filter: RegionFilter, paging: Paging) {
      const params = regionParams(filter)
      return { total: count.get(params)?.total ?? 0, rows: page.all({ ...params, ...paging }) }
    },
    /** Every category with its newest notices. */
    board(platformId: number | null, perCategory: number) {
      return categories.all().map((c) => ({
        ...c,
        notices: ofCategory.all({ cate: c.id, platform: platformId, limit: perCategory }),
      }))
    },
    marquee: (limit: number) => marquee.all(limit),
    detail: (id: number) => detail.get(id),
  }
}
