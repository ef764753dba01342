import { Type, type Static } from 'typebox'
import { regionFields as region } from './region-fields.ts'

/** A notice in a list; `createtime` is the publication time as "yyyy-mm-dd hh:MM:ss". */
export const NoticeRow = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  createtime: Type.String(),
  cate_id: Type.Number(),
  cate_name: Type.String(),
  platform_id: Type.Number(),
  ...region,
})
export type NoticeRow = Static<typeof NoticeRow>

/** A category of the notice board with its newest notices. */
export const NoticeCategoryGroup = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  noticelist: Type.Array(NoticeRow),
})
export type NoticeCategoryGroup = Static<typeof NoticeCategoryGroup>

/** `content` is HTML as the editor wrote it; picture addresses in it are absolute. */
export const NoticeDetail = Type.Object({ ...NoticeRow.properties, content: Type.String() })
export type NoticeDetail = Static<typeof NoticeDetail>

/** The board of one module; without `platform_id` it is module 1's. */
export const BoardQuery = Type.Object({
  platform_id: Type.Optional(Type.String({ pattern: '^\\s*\\d*\\s*$' })),
})
export type BoardQuery = Static<typeof BoardQuery>
