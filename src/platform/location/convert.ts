import gcoord from 'gcoord'
import type { GcjPosition } from './definitions'

/** Browsers and phones report WGS-84; nothing outside this folder ever sees those coordinates. */
export function wgs84ToGcj02(lng: number, lat: number): GcjPosition {
  const [gLng, gLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { lng: gLng, lat: gLat }
}
