import type { MapRequestPayload } from '@/core/map-page-messages'

/**
 * The request parameters of a payload: `model` "map" first, then every field but the token (a payload
 * `model` replaces the default one).
 */
export function pointParams(payload: MapRequestPayload): [string, string][] {
  const params = new Map<string, string>([['model', 'map']])
  for (const [key, value] of Object.entries(payload)) {
    if (key === 'token' || value === undefined) continue
    params.set(key, value)
  }
  return [...params]
}

/** The request's address: base, endpoint, "?", names and values as URI components. */
export function pointsUrl(base: string, endpoint: string, payload: MapRequestPayload): string {
  const query = pointParams(payload)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `${base}${endpoint}?${query}`
}

export type PointsOutcome<R> = { kind: 'rows'; rows: R[] } | { kind: 'failed' } | { kind: 'replaced' }

/** Where a module's rows sit in the reply's `data`: a page record's `data`, or `data` itself. */
export type RowsOf = (data: unknown) => unknown

export const pageRows: RowsOf = (data) => (data as { data?: unknown } | null)?.data
export const plainRows: RowsOf = (data) => data

/**
 * The page's own small fetch client: one GET with the `token` header alone. A newer request replaces
 * the one in flight; the older reply is dropped, so an earlier search never draws over a later one.
 */
export function pointsClient<R>(
  base: string,
  endpoint: string,
  rowsOf: RowsOf,
  fetcher: typeof fetch = fetch,
) {
  let latest = 0
  let inFlight: AbortController | undefined
  return async function request(payload: MapRequestPayload): Promise<PointsOutcome<R>> {
    const seq = ++latest
    inFlight?.abort()
    const controller = (inFlight = new AbortController())
    try {
      const res = await fetcher(pointsUrl(base, endpoint, payload), {
        method: 'GET',
        headers: { token: payload.token },
        signal: controller.signal,
      })
      if (res.status < 200 || res.status > 399)
        return seq === latest ? { kind: 'failed' } : { kind: 'replaced' }
      const body = (await res.json()) as { code?: unknown; data?: unknown } | null
      if (seq !== latest) return { kind: 'replaced' }
      const rows = rowsOf(body?.data)
      if (Number(body?.code) !== 1) return { kind: 'failed' }
      return { kind: 'rows', rows: Array.isArray(rows) ? (rows as R[]) : [] }
    } catch {
      return seq === latest ? { kind: 'failed' } : { kind: 'replaced' }
    }
  }
}
