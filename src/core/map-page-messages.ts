/**
 * Messages between a map host and its web map page. The host hands the page its request as data; the
 * page asks the host to open a detail or show a toast. Both sides check every message before acting.
 */

/** How long a host waits after loading before its first request. */
export const REQUEST_DELAY_MS = 1500

/** Marks our messages among whatever else a window may receive. */
export const BRIDGE = 'yt-map'

/** What the host hands the page: the token, `model` and the filters that are set. */
export type MapRequestPayload = { token: string; model?: string } & Record<string, string | undefined>

export type HostMessage = { bridge: typeof BRIDGE; kind: 'makeRequest'; payload: MapRequestPayload }

export type PageMessage =
  | { bridge: typeof BRIDGE; kind: 'ready' }
  | { bridge: typeof BRIDGE; kind: 'open'; route: string; id: string }
  | { bridge: typeof BRIDGE; kind: 'toast'; text: string }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** A record id as a page may pass it: a whole number, as number or digit text. */
export function numericId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? value : undefined
}

/** A request the page may act on: a payload of texts with a token text. */
export function readHostMessage(data: unknown): MapRequestPayload | undefined {
  if (!isRecord(data) || data.bridge !== BRIDGE || data.kind !== 'makeRequest' || !isRecord(data.payload))
    return
  const payload: Record<string, string> = {}
  for (const [key, value] of Object.entries(data.payload)) {
    if (value === undefined || value === null) continue
    if (typeof value !== 'string' && typeof value !== 'number') return
    payload[key] = String(value)
  }
  return typeof payload.token === 'string' ? (payload as MapRequestPayload) : undefined
}

export type PageRequest =
  { kind: 'ready' } | { kind: 'open'; route: string; id: string } | { kind: 'toast'; text: string }

/**
 * What the host does for a page message: open only one of the module's own detail routes with a
 * numeric id, show a short plain text; anything else is nothing.
 */
export function readPageMessage(data: unknown, detailRoutes: readonly string[]): PageRequest | undefined {
  if (!isRecord(data) || data.bridge !== BRIDGE) return
  if (data.kind === 'ready') return { kind: 'ready' }
  if (data.kind === 'toast') {
    return typeof data.text === 'string' && data.text.length <= 60
      ? { kind: 'toast', text: data.text }
      : undefined
  }
  if (data.kind === 'open') {
    const id = numericId(data.id)
    const route = typeof data.route === 'string' ? data.route.replace(/^\//, '') : ''
    return id !== undefined && detailRoutes.includes(route) ? { kind: 'open', route, id } : undefined
  }
}

/**
 * The payload for a host's query: the token, `model` ("map", or the creation mode where the module has
 * one) and every other field that is set.
 */
export function mapPayload(
  token: string,
  query: Readonly<Record<string, string | undefined>>,
  byMode: boolean,
): MapRequestPayload {
  const payload: MapRequestPayload = { token, model: byMode ? (query.model ?? 'rectify') : 'map' }
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || key === 'token' || key === 'model') continue
    payload[key] = value
  }
  return payload
}
