/*
 * Reads notices for paged lists, a board by category, a marquee and a detail view. The reads of
 * notices share one column list and one set of joins, so their rows have the same shape, with the
 * detail adding the content. Lists and the board both build their conditions from a region filter.
 */
import type { NoticeRow } from '#contract/notice.ts'
import type { Queries } from '../db/store.ts'
import type { Paging, RegionFilter, Stored } from './filters.ts'
import { regionColumns, regionJoins } from './region-sql.ts'
import { regionWhere } from './where.ts'

export type StoredNotice = Stored<NoticeRow, { createtime: number }>

const columns = `n.id, n.title, n.createtime, n.cate_id, COALESCE(c.title, '') AS cate_name, n.platform_id, ${regionColumns('n')}`
/**
 * Left joins keep a notice whose category is gone; its `cate_name` then reads as an empty string.
 */
const named = `LEFT JOIN notice_categories c ON c.id = n.cate_id
  ${regionJoins('n')}`
/**
 * The id breaks ties between notices of the same second, so pages don't repeat or skip rows.
 */
const newest = 'ORDER BY n.createtime DESC, n.id DESC'
const noCondition: RegionFilter = {
  platformId: null,
  cityId: null,
  areaId: null,
  streetId: null,
  cateIds: null,
  from: null,
  before: null,
}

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

const categories = 'SELECT id, title FROM notice_categories ORDER BY sort, id'
const marquee = `SELECT ${columns} FROM notices n ${named} WHERE n.important = 1 ${newest} LIMIT ?`
const detail = `SELECT ${columns}, n.content FROM notices n ${named} WHERE n.id = ?`

export function createNoticeRepo(q: Queries) {
  const rowsOf = (filter: RegionFilter, paging: Paging) => {
    const { page } = noticeListQueries(filter, paging)
    return q.all<StoredNotice>(page.sql, page.params)
  }
  // The paging passed here is a filler: the count's statement and parameters leave it out.
  const countOf = async (filter: RegionFilter) => {
    const { count } = noticeListQueries(filter, { limit: 0, offset: 0 })
    return (await q.get<{ total: number }>(count.sql, count.params))!.total
  }

  return {
    list: async (filter: RegionFilter, paging: Paging) => ({
      total: await countOf(filter),
      rows: await rowsOf(filter, paging),
    }),
    /** Every category with its newest notices. */
    async board(platformId: number | null, perCategory: number) {
      const board = []
      // One page query runs per category, in category order. A category without notices stays on
      // the board with an empty list, and a null `platformId` takes notices of every platform.
      for (const c of await q.all<{ id: number; title: string }>(categories)) {
        const filter = { ...noCondition, platformId, cateIds: [c.id] }
        board.push({ ...c, notices: await rowsOf(filter, { limit: perCategory, offset: 0 }) })
      }
      return board
    },
    marquee: (limit: number) => q.all<StoredNotice>(marquee, [limit]),
    detail: (id: number) => q.get<StoredNotice & { content: string }>(detail, [id]),
  }
}
