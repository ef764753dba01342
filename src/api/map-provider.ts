// The map provider's web services, called by the home dashboard. They stand outside the platform: no
// API-client headers, overlay or toasts, and every failure reaches the caller as a rejection it may
// ignore. The HTTP call itself is the one the web map service uses.
import { settings } from '@/core/settings'
import { callMapWebService, providerText as text } from '@/platform/map-service/web-call'

export interface RegeoAddress {
  provinceName: string
  cityName: string
  /** Area code of the place; the weather service takes it. */
  cityId: string
  areaName: string
}

export interface LiveWeather {
  city?: string
  weather?: string
  temperature?: string
  winddirection?: string
  windpower?: string
  humidity?: string
  [field: string]: unknown
}

const call = (path: string, query: Record<string, string>) =>
  callMapWebService({ serviceUrl: settings.mapServiceUrl, key: settings.mapKey }, path, query)

/** Reverse geocoding of a GCJ-02 point. */
export async function regeo(lng: number, lat: number): Promise<RegeoAddress> {
  const body = await call('/v3/geocode/regeo', { location: `${lng},${lat}` })
  const c = ((body.regeocode as Record<string, unknown> | undefined)?.addressComponent ?? {}) as Record<
    string,
    unknown
  >
  return {
    provinceName: text(c.province),
    cityName: text(c.city) || text(c.province),
    cityId: text(c.adcode),
    areaName: text(c.district),
  }
}

/** Live weather of an area code: the first entry of `lives`. */
export async function liveWeather(adcode: string): Promise<LiveWeather> {
  const body = await call('/v3/weather/weatherInfo', { city: adcode })
  const first = Array.isArray(body.lives) ? (body.lives[0] as LiveWeather | undefined) : undefined
  if (!first) throw new Error('no live weather for this place')
  return first
}
