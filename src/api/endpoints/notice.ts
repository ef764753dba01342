/*
 * Fetches notices as a filtered list, a board or a single record.
 */
import type { InputOf, Received } from '#contract/endpoints.ts'
import { api } from '../call'

export type { NoticeRow } from './dashboard'
export type NoticeCategoryGroup = Received<'noticeBoard'>[number]
export type NoticeDetail = Received<'noticeDetail'>

export const getNoticeList = (query: InputOf<'noticeList'>) => api.get('noticeList', query)
/**
 * The contract gives this endpoint an input type, so an empty record is passed.
 */
export const getNoticeBoard = () => api.get('noticeBoard', {})
export const getNoticeDetail = (id: string) => api.get('noticeDetail', { id })
