import { Type, type Static } from 'typebox'

/** One release note of the update log. */
export const VersionLogRow = Type.Object({
  id: Type.Number(),
  version: Type.String(),
  content: Type.String(),
  createtime: Type.String(),
})
export type VersionLogRow = Static<typeof VersionLogRow>

/**
 * A suggestion or problem report. The region ids are those of a confirmed region picker and may be
 * empty texts when a level was not chosen.
 */
export const FeedbackBody = Type.Object({
  username: Type.String(),
  mobile: Type.String(),
  content: Type.String(),
  city_id: Type.Optional(Type.String()),
  area_id: Type.Optional(Type.String()),
  street_id: Type.Optional(Type.String()),
})
export type FeedbackBody = Static<typeof FeedbackBody>

export const FeedbackReceipt = Type.Object({ id: Type.Number() })
export type FeedbackReceipt = Static<typeof FeedbackReceipt>
