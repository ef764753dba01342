import { Type, type Static, type TSchema } from 'typebox'
import { WholeNumber } from './state-value.ts'

export { ApiCode } from './codes.ts'

export interface ApiEnvelope<T = unknown> {
  code: number | string
  msg: string
  data?: T
}

export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Number(), msg: Type.String(), data: Type.Optional(data) })

/** A page of a paged list: the rows of the page sit in `data`. */
export const Page = <T extends TSchema>(row: T) =>
  Type.Object({
    total: Type.Number(),
    per_page: Type.Number(),
    current_page: Type.Number(),
    last_page: Type.Number(),
    data: Type.Array(row),
  })

/** `page` from 1, `pagesize` 1 to 100. */
export const PagingQuery = Type.Object({
  page: Type.Optional(WholeNumber()),
  pagesize: Type.Optional(WholeNumber()),
})
export type PagingQuery = Static<typeof PagingQuery>
