/*
 * Turns address lookups and place searches into one web call each: callMapWebService adds the key
 * and throws PlatformError on failure, then a provider-replies reader shapes the body.
 */
import { mapProviderPaths } from '#contract/paths.ts'
import type { MapService, PlaceAddress, PlaceHit } from './definitions'
import { readPlaces, readRegeo } from './provider-replies'
import { callMapWebService, type MapServiceConfig } from './web-call'

export type { MapServiceConfig } from './web-call'

/** The provider's web services stand in for the native map SDK. */
export class WebMapService implements MapService {
  constructor(private readonly config: MapServiceConfig) {}

  async reverseGeocode(lng: number, lat: number): Promise<PlaceAddress> {
    // Longitude goes first: lng 102.71 and lat 25.04 are sent as "102.71,25.04".
    const body = await callMapWebService(this.config, mapProviderPaths.regeo, { location: `${lng},${lat}` })
    const { address, province, city, district } = readRegeo(body)
    return { address, province, city, district }
  }

  async searchPlaces(keyword: string, city: string): Promise<PlaceHit[]> {
    // The flag is text because callMapWebService takes only string query values.
    const query = { keywords: keyword, city, citylimit: 'true' }
    return readPlaces(await callMapWebService(this.config, mapProviderPaths.placeText, query))
  }
}
