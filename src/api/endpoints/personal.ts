import { paths } from '@contract/paths'
import { http } from '../client'

export interface VersionLogRow {
  id: number
  content: string
  [field: string]: unknown
}

export interface FeedbackBody {
  username: string
  mobile: string
  content: string
  city_id: string
  area_id: string
  street_id: string
}

export const getVersionLogList = (page: number, pagesize: number) =>
  http.get<VersionLogRow[] | null>(paths.versionLog, { page, pagesize })

export const sendFeedback = (body: FeedbackBody) =>
  http.post<unknown>(paths.feedback, { ...body }, { load: true })
