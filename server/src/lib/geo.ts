export interface LngLat {
  lng: number
  lat: number
}

const EARTH_RADIUS_M = 6371008.8
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres. */
export function distance(a: LngLat, b: LngLat): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The eight compass words the provider uses, from north clockwise. */
const directions = ['北', '东北', '东', '东南', '南', '西南', '西', '西北']

/** Direction from `from` to `to`, in the provider's words. */
export function direction(from: LngLat, to: LngLat): string {
  const y = to.lat - from.lat
  const x = (to.lng - from.lng) * Math.cos(rad(from.lat))
  const bearing = (Math.atan2(x, y) * 180) / Math.PI
  return directions[Math.round(((bearing + 360) % 360) / 45) % 8]
}

/** "lng,lat" with numbers in range, or null. */
export function parseLocation(text: string | undefined): LngLat | null {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : null
}

export const formatLocation = (p: LngLat) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`
