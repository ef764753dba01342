import type { Database } from 'better-sqlite3'
import type { NoticeRow } from '#contract/notice.ts'
import type { Paging, RegionFilter, Stored } from './filters.ts'
import { regionColumns, regionJoins } from './region-sql.ts'
import { statementCache } from '../db/statements.ts'
import { regionWhere } from './where.ts'

export type StoredNotice = Stored<NoticeRow, { createtime: number }>

const columns = `n.id, n.title, n.createtime, n.cate_id, COALESCE(c.title, '') AS cate_name, n.platform_id, ${regionColumns('n')}`
const named = `LEFT JOIN notice_categories c ON c.id = n.cate_id
  ${regionJoins('n')}`
const newest = 'ORDER BY n.createtime DESC, n.id DESC'

/** A page of notices and their count; the count needs no names, so it reads the notices alone. */
export function noticeListQueries(filter: RegionFilter, paging: Paging) {
  const where = regionWhere('n', filter, 'createtime')
  return {
    page: {
      sql: `SELECT ${columns} FROM notices n ${named} ${where} ${newest} LIMIT @limit OFFSET @offset`,
      params: { ...where.params, ...paging },
    },
    count: { sql: `SELECT COUNT(*) AS total FROM notices n ${where}`, params: where.params },
  }
}

export function createNoticeRepo(db: Database) {
  const statement = statementCache(db)
  const categories = db.prepare<[], { id: number; title: string }>(
    'SELECT id, title FROM notice_categories ORDER BY sort, id',
  )
  const marquee = db.prepare<[number], StoredNotice>(
    `SELECT ${columns} FROM notices n ${named} WHERE n.important = 1 ${newest} LIMIT ?`,
  )
  const detail = db.prepare<[number], StoredNotice & { content: string }>(
    `SELECT ${columns}, n.content FROM notices n ${named} WHERE n.id = ?`,
  )

  const rowsOf = (filter: RegionFilter, paging: Paging) => {
    const { page } = noticeListQueries(filter, paging)
    return statement<object, StoredNotice>(page.sql).all(page.params)
  }
  const countOf = (filter: RegionFilter) => {
    const { count } = noticeListQueries(filter, { limit: 0, offset: 0 })
    return statement<object, { total: number }>(count.sql).get(count.params)!.total
  }

  return {
    list: (filter: RegionFilter, paging: Paging) => ({
      total: countOf(filter),
      rows: rowsOf(filter, paging),
    }),
    /** Every category with its newest notices. */
    board(platformId: number | null, perCategory: number) {
      return categories.all().map((c) => ({
        ...c,
        notices: rowsOf(
          {
            platformId,
            cityId: null,
            areaId: null,
            streetId: null,
            cateIds: [c.id],
            from: null,
            before: null,
          },
          { limit: perCategory, offset: 0 },
        ),
      }))
    },
    marquee: (limit: number) => marquee.all(limit),
    detail: (id: number) => detail.get(id),
  }
}
