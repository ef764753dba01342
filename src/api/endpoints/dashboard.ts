import type { Received } from '#contract/endpoints.ts'
import { api } from '../call'

export type HeadlineCounts = Received<'rectDataTop'>
export type NoticeRow = Received<'marqueeNotice'>[number]

/** Banner groups of a screen: `code` 2 home and module 1, 3 facilities, 4 joint creation. */
export const getBannerList = (code: number) => api.get('bannerList', { type: 1, code })
export const getRectDataTop = () => api.get('rectDataTop')
export const getMarqueeNotice = () => api.get('marqueeNotice')
