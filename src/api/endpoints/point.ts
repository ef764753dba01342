// provisional until the contract lands
import { http } from '../client'
type Loose = Record<string, any>
export type PointHomeData = Loose
export type PointRow = Loose
export type PointDetail = Loose
export type PointRectDetail = Loose
export type PointRectFeedback = Loose
export const getPointHomeData = () => http.get<PointHomeData | null>('/api/Point/getHomeData')
export const getPointList = (query: Loose) => http.get<{ data?: PointRow[] } | null>('/api/Point/getPointList', query)
export const getPointDetail = (query: { id: string | number; type: string | number }) =>
  http.get<PointDetail | null>('/api/Point/getPointDetail', query)
export const getPointRectDetail = (query: Loose) => http.get<PointRectDetail | null>('/api/Point/getRectDetail', query)
export const pointRectBack = (body: Loose) => http.post('/api/Point/RectBack', body, { load: true })
export type PointDate = Loose
