// The map provider's web services. They stand outside the platform: no API-client headers, overlay
// or toasts, and every failure reaches the caller as a rejection it may ignore.
import { settings } from '@/core/settings'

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

const TIMEOUT_MS = 60000

async function call<T extends { status?: string }>(path: string, query: Record<string, string>): Promise<T> {
  const url = new URL(settings.mapServiceUrl.replace(/\/+$/, '') + path)
  url.searchParams.set('key', settings.mapKey)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v)
  const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) })
  if (!res.ok) throw new Error(`map service answered ${res.status}`)
  const body = (await res.json()) as T
  if (body.status !== '1') throw new Error('map service refused the call')
  return body
}

// The provider writes an empty list instead of an empty text for fields it has no value for.
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Reverse geocoding of a GCJ-02 point. */
export async function regeo(lng: number, lat: number): Promise<RegeoAddress & { formatted: string }> {
  const body = await call<{
    status: string
    regeocode?: { formatted_address?: unknown; addressComponent?: Record<string, unknown> }
  }>('/v3/geocode/regeo', { location: `${lng},${lat}` })
  const c = body.regeocode?.addressComponent ?? {}
  return {
    provinceName: text(c.province),
    cityName: text(c.city) || text(c.province),
    cityId: text(c.adcode),
    areaName: text(c.district),
    formatted: text(body.regeocode?.formatted_address),
  }
}

/** Live weather of an area code: the first entry of `lives`. */
export async function liveWeather(adcode: string): Promise<LiveWeather> {
  const body = await call<{ status: string; lives?: LiveWeather[] }>('/v3/weather/weatherInfo', {
    city: adcode,
  })
  const first = body.lives?.[0]
  if (!first) throw new Error('no live weather for this place')
  return first
}
