import { Type, type Static } from 'typebox'
import { WholeNumber } from './state-value.ts'

// Every filter travels as text; an empty text means "no condition", like an unset one.
const regionId = Type.String({ pattern: '^\\s*\\d*\\s*$' })
const idList = Type.String({ pattern: '^[\\d,\\s]*$', maxLength: 200 })
const dayText = Type.String({ pattern: '^(\\s*\\d{4}-\\d{1,2}-\\d{1,2}\\s*)?$' })
const paging = {
  page: Type.Optional(WholeNumber()),
  pagesize: Type.Optional(WholeNumber()),
}
const regionFilters = {
  platform_id: Type.Optional(regionId),
  city_id: Type.Optional(regionId),
  area_id: Type.Optional(regionId),
  street_id: Type.Optional(regionId),
  cate_id: Type.Optional(idList),
  start: Type.Optional(dayText),
  end: Type.Optional(dayText),
}

/** Filters and paging of the rectification lists; `model` "map" asks for every matching point at once. */
export const ListQuery = Type.Object({
  ...paging,
  ...regionFilters,
  is_zg: Type.Optional(idList),
  audit: Type.Optional(idList),
  state_id: Type.Optional(idList),
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  model: Type.Optional(Type.String({ maxLength: 20 })),
})
export type ListQuery = Static<typeof ListQuery>

/** The notice list takes the region, category, date and module filters of `ListQuery`. */
export const NoticeListQuery = Type.Object({ ...paging, ...regionFilters })
export type NoticeListQuery = Static<typeof NoticeListQuery>

/** The evidence lists take the region, category, date and module filters only. */
export const VideoListQuery = Type.Object({ ...paging, ...regionFilters })
export type VideoListQuery = Static<typeof VideoListQuery>

/** The creation list and the review queue take the region, category, date and module filters only. */
export const CreationListQuery = Type.Object({ ...paging, ...regionFilters })
export type CreationListQuery = Static<typeof CreationListQuery>

export const IdQuery = Type.Object({ id: WholeNumber() })
export type IdQuery = Static<typeof IdQuery>
