import { PlatformError } from '../errors'

export interface MapServiceConfig {
  /** The provider's web service address (with or without a trailing slash). */
  serviceUrl: string
  key: string
}

const TIMEOUT_MS = 60000

/** The provider writes an empty list where it has no text. */
export const providerText = (v: unknown) => (typeof v === 'string' ? v : '')

/** One call of the map provider's web services; anything but `status` "1" is a failure. */
export async function callMapWebService(
  config: MapServiceConfig,
  path: string,
  query: Record<string, string>,
): Promise<Record<string, unknown>> {
  const url = new URL(config.serviceUrl.replace(/\/+$/, '') + path)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v)
  url.searchParams.set('key', config.key)
  let body: Record<string, unknown>
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) })
    if (!res.ok) throw new Error(`map service answered ${res.status}`)
    body = (await res.json()) as Record<string, unknown>
  } catch (err) {
    throw new PlatformError('unavailable', 'map service unreachable', { cause: err })
  }
  if (body?.status !== '1')
    throw new PlatformError('unavailable', `map service refused: ${providerText(body?.info)}`)
  return body
}
