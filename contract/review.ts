import { Type, type Static } from 'typebox'
import { RectAuditBody } from './rectification.ts'

/** A facility record (`id`) approved or returned; the same members as a rectification review. */
export const PointAuditBody = Type.Object({ ...RectAuditBody.properties })
export type PointAuditBody = Static<typeof PointAuditBody>

/** A facility problem's feedback: the client names the problem twice, as `id` and `rectify_id`. */
export const PointRectifyAuditBody = Type.Object({
  ...RectAuditBody.properties,
  rectify_id: RectAuditBody.properties.id,
})
export type PointRectifyAuditBody = Static<typeof PointRectifyAuditBody>

/** A pending snapshot of module 3 approved or returned. */
export const TakepictureAuditBody = Type.Object({ ...RectAuditBody.properties })
export type TakepictureAuditBody = Static<typeof TakepictureAuditBody>
