import { Type, type Static } from 'typebox'
import { regionFields } from './region-fields.ts'
import { WholeNumber } from './state-value.ts'

/** Headline counts of module 1; the `m…` members count the points recorded this month. */
export const RectTotals = Type.Object({
  totalRect: Type.Number(),
  totalRect1: Type.Number(),
  totalRect0: Type.Number(),
  mtotalRect: Type.Number(),
  mtotalRect1: Type.Number(),
  mtotalRect0: Type.Number(),
})
export type RectTotals = Static<typeof RectTotals>

/**
 * Counts of the module-1 home. `yesterday…` is today's value minus the value at the end of yesterday;
 * `totalRect2` counts points whose latest feedback was returned, `auditRect1`/`auditRect0` points whose
 * latest feedback has / has not been reviewed.
 */
export const RectStats = Type.Object({
  totalRect: Type.Number(),
  yesterdayRect: Type.Number(),
  totalRect1: Type.Number(),
  yesterdayRect1: Type.Number(),
  totalRect0: Type.Number(),
  yesterdayRect0: Type.Number(),
  totalRect2: Type.Number(),
  auditRect1: Type.Number(),
  auditRect0: Type.Number(),
})
export type RectStats = Static<typeof RectStats>

/** A problem point (module 1) or creation site (module 3); times are "yyyy-mm-dd hh:MM:ss". */
export const RectRow = Type.Object({
  id: Type.Number(),
  platform_id: Type.Number(),
  title: Type.String(),
  /** Absolute address of the evidence picture. */
  images: Type.String(),
  shoottime: Type.String(),
  view: Type.Number(),
  cate_id: Type.Number(),
  cate_name: Type.String(),
  /** 0 not rectified, 1 rectified. */
  is_zg: Type.Number(),
  /** Review state of the latest feedback: 0 pending (also: no feedback yet), 1 approved, 2 returned. */
  audit: Type.Number(),
  address: Type.String(),
  lng: Type.Number(),
  lat: Type.Number(),
  ...regionFields,
})
export type RectRow = Static<typeof RectRow>

/** A point as the map draws it (`model` "map" of the list): every matching point, no other members. */
export const RectMapRow = Type.Object({
  id: Type.Number(),
  lat: Type.Number(),
  lng: Type.Number(),
  title: Type.String(),
  cate_name: Type.String(),
  /** 0 not rectified, 1 rectified. */
  is_zg: Type.Number(),
})
export type RectMapRow = Static<typeof RectMapRow>

/** A feedback's members after its own id and the id of what it answers. */
export const FeedbackMembers = {
  zg_time: Type.String(),
  zg_userinfo: Type.String(),
  zg_user_mobile: Type.String(),
  zg_descript: Type.String(),
  audit: Type.Number(),
  audit_reason: Type.String(),
  /** Empty while the feedback waits for review. */
  audit_time: Type.String(),
  imagelist: Type.Array(Type.String()),
}

/** One rectification feedback of a point. */
export const RectBackRecord = Type.Object({
  id: Type.Number(),
  rectification_id: Type.Number(),
  ...FeedbackMembers,
})
export type RectBackRecord = Static<typeof RectBackRecord>

/** The point with what the patrol wrote and its feedback history, newest first. */
export const RectDetail = Type.Object({
  ...RectRow.properties,
  descript: Type.String(),
  user_name: Type.String(),
  rectbackList: Type.Array(RectBackRecord),
})
export type RectDetail = Static<typeof RectDetail>

/** `zg_images`: addresses of pictures stored by the upload endpoint, joined with ",". */
export const RectBackBody = Type.Object({
  rectification_id: WholeNumber(),
  zg_images: Type.String({ maxLength: 2000 }),
  zg_userinfo: Type.String(),
  zg_user_mobile: Type.String(),
  zg_descript: Type.Optional(Type.String()),
})
export type RectBackBody = Static<typeof RectBackBody>

/** `audit` 1 approves, 2 returns the latest feedback of point `id`. */
export const RectAuditBody = Type.Object({
  id: WholeNumber(),
  audit: WholeNumber(),
  audit_reason: Type.Optional(Type.String()),
})
export type RectAuditBody = Static<typeof RectAuditBody>

export const Done = Type.Object({ id: Type.Number() })
