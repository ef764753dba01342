import { paths } from '@contract/paths'
import { http } from '../client'
import type { QueryParams } from '../types'
import type { NoticeRow } from './dashboard'

export type { NoticeRow } from './dashboard'

export interface NoticeCategoryGroup {
  id: number
  title: string
  noticelist: NoticeRow[]
}

export interface NoticeDetail {
  id?: number
  title?: string
  createtime?: string | number
  cate_name?: string
  content?: string
  [field: string]: unknown
}

export interface PageRecord<T> {
  data: T[]
  total?: number
  [field: string]: unknown
}

export const getNoticeList = (query: QueryParams) =>
  http.get<PageRecord<NoticeRow> | null>(paths.noticeList, query)
export const getNoticeBoard = () => http.get<NoticeCategoryGroup[] | null>(paths.noticeBoard)
export const getNoticeDetail = (id: string) => http.get<NoticeDetail | null>(paths.noticeDetail, { id })
