import type { InputOf, NamesOf, Received } from '#contract/endpoints.ts'
import { paths, uploadFieldName } from '#contract/paths.ts'
import { http } from './client'
import type { BodyRecord, QueryParams, RequestCustom } from './types'

type Args<N extends NamesOf<'GET' | 'POST'>> =
  InputOf<N> extends undefined
    ? [input?: undefined, custom?: RequestCustom]
    : [input: InputOf<N>, custom?: RequestCustom]

/** A reply the server may leave out (`data` absent or null). */
export type Reply<N extends NamesOf<'GET' | 'POST' | 'UPLOAD'>> = Received<N> | null

/**
 * Calls by endpoint name: the path, what may be sent and what comes back all follow from the contract,
 * so a member renamed there fails the type check here.
 */
export const api = {
  get<N extends NamesOf<'GET'>>(name: N, ...[query, custom]: Args<N>): Promise<Reply<N>> {
    return http.get<Reply<N>>(paths[name], query as QueryParams | undefined, custom)
  },
  post<N extends NamesOf<'POST'>>(name: N, ...[body, custom]: Args<N>): Promise<Reply<N>> {
    return http.post<Reply<N>>(paths[name], { ...(body as BodyRecord | undefined) }, custom)
  },
  upload<N extends NamesOf<'UPLOAD'>>(
    name: N,
    file: Blob,
    fileName: string,
    custom?: RequestCustom,
  ): Promise<Reply<N>> {
    return http.upload<Reply<N>>(paths[name], file, fileName, uploadFieldName, custom)
  },
}
