// provisional until the facility contract lands
import { http } from '../client'

export interface PointRemarkItem {
  id?: number | string
  title?: string
  value?: string
}
export type PointUploadBody = Record<string, string | number>

/** The description items of a category and state. */
export const getRemark = (body: { cate_id: string | number; state_id: string | number }) =>
  http.post<PointRemarkItem[] | null>('/api/Point/getRemark', body, { load: true })

/** Registers a facility, or updates the one named by `id`. */
export const uploadPoint = (body: PointUploadBody) => http.post('/api/Point/uploadPoint', body, { load: true })
