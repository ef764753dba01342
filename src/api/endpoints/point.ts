import type { InputOf, Received } from '#contract/endpoints.ts'
import type { ListQuery } from '@/core/filter-params'
import type { RequestCustom } from '../types'
import { api } from '../call'

/** The six counts of the module home. */
export type PointHomeData = Received<'pointHome'>
/** A facility as the list shows it. */
export type PointRow = NonNullable<Received<'pointList'>['data']>[number]
/** One record of a facility, with its photos, problems and dated records. */
export type PointDetail = Received<'pointDetail'>
export type PointDate = NonNullable<PointDetail['dateList']>[number]
/** A suspected problem of a facility with its feedback history. */
export type PointRectDetail = Received<'pointRectDetail'>
export type PointRectBackBody = InputOf<'pointRectBack'>
export type PointUploadBody = InputOf<'uploadPoint'>

export const getPointHomeData = () => api.get('pointHome')

export const getPointList = (query: ListQuery) => api.get('pointList', query)

export const getPointDetail = (query: InputOf<'pointDetail'>) => api.get('pointDetail', query)

/** The description items of a category and state. */
export const getRemark = (body: InputOf<'pointRemark'>, custom?: RequestCustom) =>
  api.post('pointRemark', body, custom)

export const uploadPoint = (body: PointUploadBody) => api.post('uploadPoint', body, { load: true })

export const getPointRectDetail = (query: InputOf<'pointRectDetail'>) => api.get('pointRectDetail', query)

export const pointRectBack = (body: PointRectBackBody) => api.post('pointRectBack', body, { load: true })
