/*
 * Reads the version log page by page and posts feedback, showing the overlay only for the latter.
 */
import type { InputOf, Received } from '#contract/endpoints.ts'
import { api } from '../call'

export type VersionLogRow = Received<'versionLog'>[number]
export type FeedbackBody = InputOf<'feedback'>

export const getVersionLogList = (page: number, pagesize: number) => api.get('versionLog', { page, pagesize })

export const sendFeedback = (body: FeedbackBody) => api.post('feedback', body, { load: true })
