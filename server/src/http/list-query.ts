import type { ListQuery, NoticeListQuery } from '#contract/list-query.ts'
import { dayRange } from '../lib/time.ts'
import { optionalNumber } from './numbers.ts'
import type { FastifyReply } from 'fastify'
import type { RowStream } from '../db/readers.ts'
import { sendJsonRows } from './json-stream.ts'
import { ok, Refusal } from '../plugins/envelope.ts'
import type { Paging, RegionFilter } from '../repos/filters.ts'
import type { PointFilter } from '../repos/rectification.ts'

const MAX_IDS = 50
const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

// the schemas have let through digits (and commas) only; what is left to refuse is numbers out of range
function id(text: string | undefined, field: string): number | null {
  const t = text?.trim()
  if (!t) return null
  const n = Number(t)
  if (!Number.isSafeInteger(n)) throw new Refusal(`参数 ${field} 格式错误`)
  return n
}

function ids(text: string | undefined, field: string): number[] | null {
  const parts = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (parts.length === 0) return null
  if (parts.length > MAX_IDS) throw new Refusal(`参数 ${field} 过多`)
  return [...new Set(parts.map((p) => id(p, field) as number))]
}

function day(text: string | undefined, field: string): [number, number] | null {
  if (!text?.trim()) return null
  const range = dayRange(text)
  if (!range) throw new Refusal(`参数 ${field} 不是有效日期`)
  return range
}

/** Region, category, module and day conditions; the day range includes both of its days. */
export function regionFilter(q: NoticeListQuery): RegionFilter {
  return {
    platformId: id(q.platform_id, 'platform_id'),
    cityId: id(q.city_id, 'city_id'),
    areaId: id(q.area_id, 'area_id'),
    streetId: id(q.street_id, 'street_id'),
    cateIds: ids(q.cate_id, 'cate_id'),
    from: day(q.start, 'start')?.[0] ?? null,
    before: day(q.end, 'end')?.[1] ?? null,
  }
}

export function pointFilter(q: ListQuery): PointFilter {
  const keyword = q.keyword?.trim()
  return {
    ...regionFilter(q),
    isZg: ids(q.is_zg, 'is_zg'),
    audit: ids(q.audit, 'audit'),
    keyword: keyword ? keyword : null,
  }
}

export interface PageRequest extends Paging {
  page: number
  pagesize: number
}

export function pageRequest(
  q: { page?: number | string; pagesize?: number | string },
  pagesize = DEFAULT_PAGE_SIZE,
): PageRequest {
  const page = optionalNumber(q.page, 'page', { min: 1 }) ?? 1
  const size = optionalNumber(q.pagesize, 'pagesize', { min: 1, max: MAX_PAGE_SIZE }) ?? pagesize
  const offset = (page - 1) * size
  // SQLite takes only 64-bit offsets; a page this far out would fail the statement, not come back empty
  if (!Number.isSafeInteger(offset)) throw new Refusal('参数 page 过大')
  return { page, pagesize: size, limit: size, offset }
}

/**
 * The reply to a list asked for whole (the map): the page record around the rows a reader writes as
 * text, which no one parses or writes again on the main thread.
 */
export function sendWholeList(reply: FastifyReply, rows: RowStream) {
  const count = rows.count ?? 0
  const size = Math.max(1, count)
  const { data: _, ...record } = pageRecord(count, { page: 1, pagesize: size, limit: size, offset: 0 }, [])
  const head = JSON.stringify(ok(record))
  // head ends with the two braces of the page record and the envelope
  return sendJsonRows(reply, `${head.slice(0, -2)},"data":`, rows, '}}')
}

/** The reply whose `data` is the rows themselves (module 3's map). */
export function sendPlainList(reply: FastifyReply, rows: RowStream) {
  // the envelope ends with `"data":0}`: the rows take the place of the 0
  const head = JSON.stringify(ok(0))
  return sendJsonRows(reply, head.slice(0, -2), rows, '}')
}

/** The page record of a paged list; a page past the end is empty rather than refused. */
export function pageRecord<T>(total: number, request: PageRequest, data: T[]) {
  return {
    total,
    per_page: request.pagesize,
    current_page: request.page,
    last_page: Math.max(1, Math.ceil(total / request.pagesize)),
    data,
  }
}
