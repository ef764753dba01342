import { paths } from '@contract/paths'
import { http } from '../client'

export interface BannerGroup {
  id?: number
  title?: string
  imagelist: string[]
  [field: string]: unknown
}

export interface HeadlineCounts {
  totalRect?: number
  totalRect1?: number
  totalRect0?: number
  [field: string]: unknown
}

export interface NoticeRow {
  id: number
  title: string
  createtime?: string | number
  [field: string]: unknown
}

/** Banner groups of a screen: `code` 2 home and module 1, 3 facilities, 4 joint creation. */
export const getBannerList = (code: number) =>
  http.get<BannerGroup[] | null>(paths.bannerList, { type: 1, code })
export const getRectDataTop = () => http.get<HeadlineCounts | null>(paths.rectDataTop)
export const getMarqueeNotice = () => http.get<NoticeRow[] | null>(paths.marqueeNotice)
