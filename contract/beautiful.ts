import { Type, type Static } from 'typebox'
import { regionFields } from './region-fields.ts'
import { WholeNumber } from './state-value.ts'

// Joint creation (module 3). Times are "yyyy-mm-dd hh:MM:ss"; picture members are absolute addresses.

/**
 * Counts of the module home: `b…` creation records (all, this month), `r…` the module's rectification
 * sites (all, this month, rectified, not rectified).
 */
export const BeautifulHome = Type.Object({
  bznumber: Type.Number(),
  bmnumber: Type.Number(),
  rznumber: Type.Number(),
  rmnumber: Type.Number(),
  rzgnumber: Type.Number(),
  rnzgnumber: Type.Number(),
})
export type BeautifulHome = Static<typeof BeautifulHome>

/**
 * A creation record, or a snapshot on its way to become one. `model` says whether the site needed
 * rectification when it was photographed ("rectify") or not ("beautiful").
 */
export const CreationRow = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** The first photo. */
  images: Type.String(),
  view: Type.Number(),
  shoottime: Type.String(),
  cate_id: Type.Number(),
  cate_name: Type.String(),
  model: Type.Union([Type.Literal('rectify'), Type.Literal('beautiful')]),
  lng: Type.Number(),
  lat: Type.Number(),
  ...regionFields,
})
export type CreationRow = Static<typeof CreationRow>

export const CreationDetail = Type.Object({
  ...CreationRow.properties,
  /** Every photo, the first one being `images`. */
  imagelist: Type.Array(Type.String()),
  address: Type.String(),
  user_name: Type.String(),
  mobile: Type.String(),
  defineremark: Type.String(),
})
export type CreationDetail = Static<typeof CreationDetail>

/**
 * A point of module 3's map: a rectification site (creation mode "rectify", with its `is_zg`) or a
 * creation record of mode "beautiful"; `id` is the record that the mode's detail opens.
 */
export const CreationMapRow = Type.Object({
  id: Type.Number(),
  lat: Type.Number(),
  lng: Type.Number(),
  title: Type.String(),
  cate_name: Type.String(),
  is_zg: Type.Optional(Type.Number()),
})
export type CreationMapRow = Static<typeof CreationMapRow>

/** A snapshot in the review queue: `audit` 0 pending, 1 approved (now a creation record), 2 returned. */
export const SnapshotRow = Type.Object({ ...CreationRow.properties, audit: Type.Number() })
export type SnapshotRow = Static<typeof SnapshotRow>

export const SnapshotDetail = Type.Object({
  ...CreationDetail.properties,
  audit: Type.Number(),
  /** Why the snapshot was returned; "" unless `audit` is 2. */
  audit_reason: Type.String(),
})
export type SnapshotDetail = Static<typeof SnapshotDetail>

// an id a form may leave unchosen: a whole number, its digits, or ""
const chosenId = () => Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]*$' })])
// typed coordinates arrive as text; the server says what is wrong with one
const coordinate = () => Type.Union([Type.Number(), Type.String({ maxLength: 40 })])

/**
 * A snapshot from the field. `images`: stored photos as the upload endpoint handed them out, joined with
 * ","; `cate_ids`: one creation category; `has_zg`: 1 when the site needs rectification.
 */
export const TakepictureBody = Type.Object({
  city_id: chosenId(),
  area_id: chosenId(),
  street_id: chosenId(),
  address: Type.Optional(Type.String({ maxLength: 200 })),
  title: Type.String({ maxLength: 200 }),
  lat: coordinate(),
  lng: coordinate(),
  images: Type.String({ maxLength: 2000 }),
  mobile: Type.String({ maxLength: 40 }),
  user_name: Type.String({ maxLength: 40 }),
  cate_ids: chosenId(),
  has_zg: WholeNumber(),
  content: Type.Optional(Type.String({ maxLength: 2000 })),
})
export type TakepictureBody = Static<typeof TakepictureBody>
