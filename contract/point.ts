import { Type, type Static } from 'typebox'
import { regionFields } from './region-fields.ts'
import { FeedbackMembers } from './rectification.ts'
import { WholeNumber } from './state-value.ts'

// Facilities (module 2). Times are "yyyy-mm-dd hh:MM:ss"; picture members are absolute addresses.

/**
 * Counts of the module home: `pointnumber<kind><figure>`, kind 1 treatment and 2 transfer facilities,
 * figure 0 all of them, 1 updated today, 2 not updated today.
 */
export const PointHome = Type.Object({
  pointnumber10: Type.Number(),
  pointnumber11: Type.Number(),
  pointnumber12: Type.Number(),
  pointnumber20: Type.Number(),
  pointnumber21: Type.Number(),
  pointnumber22: Type.Number(),
})
export type PointHome = Static<typeof PointHome>

/**
 * A facility as its list shows it. `type` is the kind of record: 1 the registration as last uploaded
 * (reviewed and answered from the phone), 2 an inspection by the platform (neither). `audit`: 0 pending,
 * 1 approved, 2 returned as not matching.
 */
export const PointRow = Type.Object({
  id: Type.Number(),
  type: Type.Number(),
  type_name: Type.String(),
  title: Type.String(),
  /** Registration photos, in their order; may be empty. */
  images: Type.Array(Type.String()),
  shoottime: Type.String(),
  view: Type.Number(),
  /** A second-level facility category; 0 and "" when none was chosen. */
  cate_id: Type.Number(),
  cate_name: Type.String(),
  /** 0 and "" when no state was chosen. */
  state_id: Type.Number(),
  state_name: Type.String(),
  /** The map icon of the operating state; "" when the facility has none. */
  state_img: Type.String(),
  audit: Type.Number(),
  address: Type.String(),
  lng: Type.Number(),
  lat: Type.Number(),
  ...regionFields,
})
export type PointRow = Static<typeof PointRow>

/** A facility as the map draws it (`model` "map" of the list): every matching one, these members only. */
export const PointMapRow = Type.Object({
  id: Type.Number(),
  lat: Type.Number(),
  lng: Type.Number(),
  title: Type.String(),
  cate_name: Type.String(),
  state_name: Type.String(),
  state_img: Type.String(),
})
export type PointMapRow = Static<typeof PointMapRow>

/** A record of a facility to load: `type` 1 (the default) or 2, `id` of that kind. */
export const PointDetailQuery = Type.Object({
  id: WholeNumber(),
  type: Type.Optional(WholeNumber()),
})
export type PointDetailQuery = Static<typeof PointDetailQuery>

/** A description item of a category and state, with what was written for this facility ("" if nothing). */
export const PointRemarkItem = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  value: Type.String(),
})
export type PointRemarkItem = Static<typeof PointRemarkItem>

/** One operation photo of a record. */
export const PointRunningPhoto = Type.Object({
  id: Type.Number(),
  images: Type.String(),
  point_cate_name: Type.String(),
})
export type PointRunningPhoto = Static<typeof PointRunningPhoto>

/**
 * A suspected problem found at a facility: its one photo, its caption, `is_zg` (0 not rectified,
 * 1 rectified) and `audit`, the review state of its latest feedback (0 pending, also when none yet).
 */
export const PointRectify = Type.Object({
  id: Type.Number(),
  images: Type.String(),
  point_cate_name: Type.String(),
  is_zg: Type.Number(),
  audit: Type.Number(),
})
export type PointRectify = Static<typeof PointRectify>

/** A dated record of the same facility: load it with its `id` and `type`. */
export const PointDate = Type.Object({
  id: Type.Number(),
  type: Type.Number(),
  shoottime: Type.String(),
})
export type PointDate = Static<typeof PointDate>

/**
 * One record of a facility. The problem counts, the photos and the two lists belong to the record
 * asked for; `dateList` names every record of the facility, its registration first.
 */
export const PointDetail = Type.Object({
  ...PointRow.properties,
  user_name: Type.String(),
  mobile: Type.String(),
  coverage: Type.String(),
  defineremark: Type.String(),
  /** Why the registration was returned; "" unless `audit` is 2. */
  audit_reason: Type.String(),
  /** The description items of the facility's category and state. */
  remark: Type.Array(PointRemarkItem),
  countNumber: Type.Number(),
  zgNumber: Type.Number(),
  nzgNumber: Type.Number(),
  runninglist: Type.Array(PointRunningPhoto),
  rectifylist: Type.Array(PointRectify),
  dateList: Type.Array(PointDate),
})
export type PointDetail = Static<typeof PointDetail>

// an id a form may leave unchosen: a whole number, its digits, or ""
const chosenId = () => Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]*$' })])
// typed coordinates arrive as text; the server says what is wrong with one
const coordinate = () => Type.Union([Type.Number(), Type.String({ maxLength: 40 })])
const formText = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/** The description items of a category and state (both second-level ids of the reference lists). */
export const PointRemarkBody = Type.Object({
  cate_id: chosenId(),
  state_id: chosenId(),
})
export type PointRemarkBody = Static<typeof PointRemarkBody>

/**
 * A facility registered (no `id`) or updated (`id` of its registration). `images`: stored photos as
 * paths below the server ("/uploads/…") or addresses the upload endpoint handed out, joined with ",".
 * `remark<item id>`: what was written for a description item of the chosen category and state; an item
 * left out keeps what it held.
 */
export const PointUploadBody = Type.Intersect([
  Type.Object({
    id: Type.Optional(WholeNumber()),
    city_id: chosenId(),
    area_id: chosenId(),
    street_id: chosenId(),
    address: formText(200),
    title: Type.String({ maxLength: 200 }),
    lat: coordinate(),
    lng: coordinate(),
    images: Type.String({ maxLength: 2000 }),
    mobile: Type.String({ maxLength: 40 }),
    user_name: Type.String({ maxLength: 40 }),
    cate_id: Type.Optional(chosenId()),
    state_id: Type.Optional(chosenId()),
    coverage: formText(2000),
    defineremark: formText(2000),
  }),
  Type.Record(Type.TemplateLiteral('remark${integer}'), Type.String({ maxLength: 200 })),
])
export type PointUploadBody = Static<typeof PointUploadBody>

/** A suspected problem of a facility record, with the record it was found at. */
export const PointRectDetailQuery = Type.Object({
  id: WholeNumber(),
  type: Type.Optional(WholeNumber()),
  rectify_id: WholeNumber(),
})
export type PointRectDetailQuery = Static<typeof PointRectDetailQuery>

/** One feedback to a facility problem. */
export const PointRectBackRecord = Type.Object({
  id: Type.Number(),
  rectify_id: Type.Number(),
  ...FeedbackMembers,
})
export type PointRectBackRecord = Static<typeof PointRectBackRecord>

/** The problem with its feedback history, newest first, under the record it was found at. */
export const PointRectDetail = Type.Object({
  id: Type.Number(),
  type: Type.Number(),
  title: Type.String(),
  shoottime: Type.String(),
  view: Type.Number(),
  rectifylist: Type.Object({
    ...PointRectify.properties,
    rectifybacklist: Type.Array(PointRectBackRecord),
  }),
})
export type PointRectDetail = Static<typeof PointRectDetail>

/** Feedback to problem `rectify_id`; `zg_images` as the rectification form sends them. */
export const PointRectBackBody = Type.Object({
  rectify_id: WholeNumber(),
  zg_images: Type.String({ maxLength: 2000 }),
  zg_userinfo: Type.String(),
  zg_user_mobile: Type.String(),
  zg_descript: Type.Optional(Type.String()),
})
export type PointRectBackBody = Static<typeof PointRectBackBody>
