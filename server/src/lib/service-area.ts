import { cityMap } from './city-map.ts'

export interface Bounds {
  west: number
  south: number
  east: number
  north: number
}

/** Degrees kept around the city (about 5 km), so a map panned a little past its edge still finds tiles. */
export const SERVICE_MARGIN_DEG = 0.05

let city: Bounds | undefined

/** Everything the city's basemap draws, widened by the margin. */
export function serviceArea(): Bounds {
  if (city) return city
  const { roads, villages, parks, water, river, districts, streets } = cityMap()
  const points = [
    ...roads.flatMap((r) => r.line),
    ...[...villages, ...parks, ...water].flatMap((a) => a.ring),
    ...river.line,
    ...[...districts, ...streets].map((l) => l.at),
  ]
  const lngs = points.map((p) => p.lng)
  const lats = points.map((p) => p.lat)
  city = {
    west: Math.min(...lngs) - SERVICE_MARGIN_DEG,
    south: Math.min(...lats) - SERVICE_MARGIN_DEG,
    east: Math.max(...lngs) + SERVICE_MARGIN_DEG,
    north: Math.max(...lats) + SERVICE_MARGIN_DEG,
  }
  return city
}

const lngOf = (x: number, n: number) => (x / n) * 360 - 180
const latOf = (y: number, n: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI

/** Whether Web Mercator tile z/x/y shares any ground with `area`. */
export function tileTouches(area: Bounds, z: number, x: number, y: number): boolean {
  const n = 2 ** z
  return (
    lngOf(x, n) <= area.east &&
    lngOf(x + 1, n) >= area.west &&
    latOf(y + 1, n) <= area.north &&
    latOf(y, n) >= area.south
  )
}
