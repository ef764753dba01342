import { PlatformError } from '../errors'
import type { MapService, PlaceAddress, PlaceHit } from './definitions'

export interface MapServiceConfig {
  /** The provider's web service address (without a trailing slash or with one). */
  serviceUrl: string
  key: string
}

const TIMEOUT_MS = 60000

// The provider writes an empty list where it has no text.
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The provider's web services stand in for the native map SDK. */
export class WebMapService implements MapService {
  constructor(private readonly config: MapServiceConfig) {}

  private async call(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    const url = new URL(this.config.serviceUrl.replace(/\/+$/, '') + path)
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v)
    url.searchParams.set('key', this.config.key)
    let body: Record<string, unknown>
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) })
      if (!res.ok) throw new Error(`map service answered ${res.status}`)
      body = (await res.json()) as Record<string, unknown>
    } catch (err) {
      throw new PlatformError('unavailable', 'map service unreachable', { cause: err })
    }
    if (body?.status !== '1')
      throw new PlatformError('unavailable', `map service refused: ${text(body?.info)}`)
    return body
  }

  async reverseGeocode(lng: number, lat: number): Promise<PlaceAddress> {
    const body = await this.call('/v3/geocode/regeo', { location: `${lng},${lat}` })
    const geo = (body.regeocode ?? {}) as Record<string, unknown>
    const parts = (geo.addressComponent ?? {}) as Record<string, unknown>
    return {
      address: text(geo.formatted_address),
      province: text(parts.province),
      city: text(parts.city) || text(parts.province),
      district: text(parts.district),
    }
  }

  async searchPlaces(keyword: string, city: string): Promise<PlaceHit[]> {
    const body = await this.call('/v3/place/text', { keywords: keyword, city, citylimit: 'true' })
    const pois = Array.isArray(body.pois) ? (body.pois as Record<string, unknown>[]) : []
    const hits: PlaceHit[] = []
    for (const poi of pois) {
      const [lng, lat] = text(poi.location).split(',').map(Number)
      if (Number.isFinite(lng) && Number.isFinite(lat))
        hits.push({ name: text(poi.name), address: text(poi.address), lng, lat })
    }
    return hits
  }
}
