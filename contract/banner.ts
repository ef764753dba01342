import { Type, type Static } from 'typebox'
import { WholeNumber } from './state-value.ts'

/** `type` is always 1; `code` names the screen's banner group (2 home, 3 facilities, 4 joint creation). */
export const BannerQuery = Type.Object({
  type: Type.Optional(WholeNumber()),
  code: Type.Optional(WholeNumber()),
})
export type BannerQuery = Static<typeof BannerQuery>

/** One banner group; screens show the `imagelist` (absolute picture addresses) of the first group. */
export const BannerGroup = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  type: Type.Number(),
  code: Type.Number(),
  imagelist: Type.Array(Type.String()),
})
export type BannerGroup = Static<typeof BannerGroup>
