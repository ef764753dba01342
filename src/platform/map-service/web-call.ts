import type { Lenient } from '#contract/endpoints.ts'
import type { PlaceTextReply, RegeoReply, WeatherReply } from '#contract/map-provider.ts'
import type { mapProviderPaths } from '#contract/paths.ts'
import { PlatformError } from '../errors'
import { providerText } from './provider-replies'

export interface MapServiceConfig {
  /** The provider's web service address (with or without a trailing slash). */
  serviceUrl: string
  key: string
}

type Paths = typeof mapProviderPaths
/** What each web service answers once its `status` is "1". */
type Reply<P extends Paths[keyof Paths]> = P extends Paths['regeo']
  ? RegeoReply
  : P extends Paths['weather']
    ? WeatherReply
    : PlaceTextReply

const TIMEOUT_MS = 60000

/** One call of the map provider's web services; anything but `status` "1" is a failure. */
export async function callMapWebService<P extends Paths[keyof Paths]>(
  config: MapServiceConfig,
  path: P,
  query: Record<string, string>,
): Promise<Lenient<Reply<P>>> {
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
  return body as Lenient<Reply<P>>
}
