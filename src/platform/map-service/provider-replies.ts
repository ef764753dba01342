import type { Lenient } from '#contract/endpoints.ts'
import type {
  LiveWeather,
  MaybeText,
  PlaceTextReply,
  RegeoReply,
  WeatherReply,
} from '#contract/map-provider.ts'
import type { PlaceAddress, PlaceHit } from './definitions'

/** The provider writes an empty list where it has no text. */
export const providerText = (v: MaybeText | unknown): string => (typeof v === 'string' ? v : '')

/** A place of a reverse geocoding reply; a city directly under the province has no `city` of its own. */
export function readRegeo(body: Lenient<RegeoReply>): PlaceAddress & { adcode: string } {
  const geo = body.regeocode ?? {}
  const parts = geo.addressComponent ?? {}
  return {
    address: providerText(geo.formatted_address),
    province: providerText(parts.province),
    city: providerText(parts.city) || providerText(parts.province),
    district: providerText(parts.district),
    adcode: providerText(parts.adcode),
  }
}

/** The first live weather entry, if the reply holds one. */
export const readLiveWeather = (body: Lenient<WeatherReply>): Lenient<LiveWeather> | undefined =>
  Array.isArray(body.lives) ? body.lives[0] : undefined

/** Places with a readable "lng,lat" location; the rest cannot be shown. */
export function readPlaces(body: Lenient<PlaceTextReply>): PlaceHit[] {
  const hits: PlaceHit[] = []
  for (const poi of Array.isArray(body.pois) ? body.pois : []) {
    const [lng, lat] = providerText(poi.location).split(',').map(Number)
    if (Number.isFinite(lng) && Number.isFinite(lat))
      hits.push({ name: providerText(poi.name), address: providerText(poi.address), lng, lat })
  }
  return hits
}
