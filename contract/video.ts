import { Type, type Static } from 'typebox'
import { regionFields } from './region-fields.ts'

/** A patrol recording as the evidence list shows it; times are "yyyy-mm-dd hh:MM:ss". */
export const VideoRow = Type.Object({
  id: Type.Number(),
  platform_id: Type.Number(),
  title: Type.String(),
  /** Absolute address of the cover picture. */
  images: Type.String(),
  shoottime: Type.String(),
  view: Type.Number(),
  cate_id: Type.Number(),
  ...regionFields,
})
export type VideoRow = Static<typeof VideoRow>

/** The recording with its video and where it was made; the three names are empty in module 1. */
export const VideoDetail = Type.Object({
  ...VideoRow.properties,
  /** Absolute address of the video. */
  file: Type.String(),
  lng: Type.Number(),
  lat: Type.Number(),
  type_name: Type.String(),
  cate_name: Type.String(),
  state_name: Type.String(),
})
export type VideoDetail = Static<typeof VideoDetail>

/**
 * A patrol feed: `play_type` 1 plays the live stream `dx_url`, 2 the recordings of `videolist`; a feed
 * with neither plays its one recording `video_url`. Unused addresses are empty, an unused list absent.
 */
export const LiveFeed = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  play_type: Type.Number(),
  dx_url: Type.String(),
  videolist: Type.Optional(Type.Array(Type.String())),
  video_url: Type.String(),
})
export type LiveFeed = Static<typeof LiveFeed>
