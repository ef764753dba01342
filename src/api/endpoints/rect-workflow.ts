import { api } from '../call'
import type { RectBackBody, ReviewDecision, ReviewKind } from './rect-workflow-types'

export type * from './rect-workflow-types'

export const getRectData = () => api.get('rectData')

export const getRectDetail = (id: string | number) => api.get('rectDetail', { id })

export const rectBack = (body: RectBackBody) => api.post('rectBack', body, { load: true })

type InfoId = string | number
interface Decision {
  audit: ReviewDecision
  audit_reason: string
}
const load = { load: true }

/** Where each kind of record is reviewed, and how it names the record (kind 3 names it twice). */
const reviewCalls: Record<ReviewKind, (id: InfoId, decision: Decision) => Promise<unknown>> = {
  1: (id, d) => api.post('rectAudit', { id, ...d }, load),
  2: (id, d) => api.post('pointAudit', { id, ...d }, load),
  3: (id, d) => api.post('pointRectifyAudit', { id, rectify_id: id, ...d }, load),
  4: (id, d) => api.post('takepictureAudit', { id, ...d }, load),
}

/** Any other value is a rectification feedback. */
function reviewKind(type: unknown): ReviewKind {
  const n = Number(type)
  return n === 2 || n === 3 || n === 4 ? n : 1
}

export const audit = (type: unknown, infoId: InfoId, decision: ReviewDecision, reason: string) =>
  reviewCalls[reviewKind(type)](infoId, { audit: decision, audit_reason: reason })
