// The map provider's web services, called by the home dashboard. They stand outside the platform: no
// API-client headers, overlay or toasts, and every failure reaches the caller as a rejection it may
// ignore. The call and the reading of its reply are those of the web map service.
import type { Lenient } from '#contract/endpoints.ts'
import type { LiveWeather as ProviderWeather } from '#contract/map-provider.ts'
import { mapProviderPaths } from '#contract/paths.ts'
import { settings } from '@/settings'
import { readLiveWeather, readRegeo } from '@/platform/map-service/provider-replies'
import { callMapWebService } from '@/platform/map-service/web-call'

export interface RegeoAddress {
  provinceName: string
  cityName: string
  /** Area code of the place; the weather service takes it. */
  cityId: string
  areaName: string
}

export type LiveWeather = Lenient<ProviderWeather>

const call = <P extends (typeof mapProviderPaths)[keyof typeof mapProviderPaths]>(
  path: P,
  query: Record<string, string>,
) => callMapWebService({ serviceUrl: settings.mapServiceUrl, key: settings.mapKey }, path, query)

/** Reverse geocoding of a GCJ-02 point. */
export async function regeo(lng: number, lat: number): Promise<RegeoAddress> {
  const place = readRegeo(await call(mapProviderPaths.regeo, { location: `${lng},${lat}` }))
  return {
    provinceName: place.province,
    cityName: place.city,
    cityId: place.adcode,
    areaName: place.district,
  }
}

/** Live weather of an area code: the first entry of `lives`. */
export async function liveWeather(adcode: string): Promise<LiveWeather> {
  const first = readLiveWeather(await call(mapProviderPaths.weather, { city: adcode }))
  if (!first) throw new Error('no live weather for this place')
  return first
}
