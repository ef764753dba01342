import { paths } from '@contract/paths'
import type { ListQuery } from '@/core/list-query'
import { http } from '../client'
import type { QueryParams } from '../types'
import type { PageRecord } from './notice'

/** A problem point (module 1) or creation site (module 3) as the list shows it. */
export interface RectListRow {
  id: number | string
  /** Address of the cover picture. */
  images?: string
  title?: string
  /** Seconds or milliseconds since the epoch, or a date-time text. */
  shoottime?: string | number
  view?: number | string
  cate_name?: string
  /** 0 or 1, as a number or a digit text. */
  is_zg?: number | string
  /** 0, 1 or 2, as a number or a digit text. */
  audit?: number | string
  [field: string]: unknown
}

/** One page of the rectification list; the rows are the reply's `data`. */
export const getRectList = (query: ListQuery) =>
  http.get<PageRecord<RectListRow> | null>(paths.rectList, { ...query } as QueryParams)
