import type { Received } from '#contract/endpoints.ts'
import type { ListQuery } from '@/core/filter-params'
import { api } from '../call'

/** A problem point (module 1) or creation site (module 3) as the list shows it. */
export type RectListRow = NonNullable<Received<'rectList'>['data']>[number]

/** One page of the rectification list; the rows are the reply's `data`. */
export const getRectList = (query: ListQuery) => api.get('rectList', query)
