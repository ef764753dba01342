import { paths } from '@contract/paths'
import { http } from '../client'
import type { BodyRecord } from '../types'
import type { RectBackBody, RectData, RectDetail, ReviewDecision, ReviewKind } from './rect-workflow-types'

export type * from './rect-workflow-types'

export const getRectData = () => http.get<RectData | null>(paths.rectData)

export const getRectDetail = (id: string | number) => http.get<RectDetail | null>(paths.rectDetail, { id })

export const rectBack = (body: RectBackBody) =>
  http.post<unknown>(paths.rectBack, { ...body }, { load: true })

type InfoId = string | number

/** Where each kind of record is reviewed, and how it names the record. */
export const reviewRequests: Record<ReviewKind, { path: string; ids: (infoId: InfoId) => BodyRecord }> = {
  1: { path: paths.rectAudit, ids: (id) => ({ id }) },
  2: { path: paths.pointAudit, ids: (id) => ({ id }) },
  3: { path: paths.pointRectifyAudit, ids: (id) => ({ id, rectify_id: id }) },
  4: { path: paths.takepictureAudit, ids: (id) => ({ id }) },
}

/** Any other value is a rectification feedback. */
export function reviewKind(type: unknown): ReviewKind {
  const n = Number(type)
  return n === 2 || n === 3 || n === 4 ? n : 1
}

export function audit(type: unknown, infoId: InfoId, decision: ReviewDecision, reason: string) {
  const request = reviewRequests[reviewKind(type)]
  return http.post<unknown>(
    request.path,
    { ...request.ids(infoId), audit: decision, audit_reason: reason },
    { load: true },
  )
}
