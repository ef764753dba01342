import type { MapService, PlaceAddress, PlaceHit } from './definitions'
import { callMapWebService, providerText as text, type MapServiceConfig } from './web-call'

export type { MapServiceConfig } from './web-call'

/** The provider's web services stand in for the native map SDK. */
export class WebMapService implements MapService {
  constructor(private readonly config: MapServiceConfig) {}

  private call(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    return callMapWebService(this.config, path, query)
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
