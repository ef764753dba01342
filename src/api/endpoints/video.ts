import type { Received } from '#contract/endpoints.ts'
import type { ListQuery } from '@/core/filter-params'
import { api } from '../call'

/** A patrol recording as the evidence list shows it. */
export type VideoRow = NonNullable<Received<'videoList'>['data']>[number]
export type VideoDetail = Received<'videoDetail'>
export type LiveFeed = Received<'liveList'>[number]

/** One page of a module's patrol recordings; the rows are the reply's `data`. */
export const getVideoList = (query: ListQuery) => api.get('videoList', query)

export const getVideoDetail = (id: string | number) => api.get('videoDetail', { id })

export const getLiveList = () => api.get('liveList')
