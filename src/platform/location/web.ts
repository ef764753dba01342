/*
 * Makes one browser geolocation request and resolves with the fix converted to GCJ-02. A missing
 * geolocation API, a refusal and a timeout all reject with an 'unavailable' PlatformError.
 */
import { PlatformError } from '../errors'
import { wgs84ToGcj02 } from './convert'
import type { GcjPosition, LocationService } from './definitions'

const TIMEOUT_MS = 15000

export class WebLocation implements LocationService {
  getPosition(): Promise<GcjPosition> {
    const geo = globalThis.navigator?.geolocation
    if (!geo) return Promise.reject(new PlatformError('unavailable', 'this browser cannot locate'))
    // A position up to 60000 ms old may be reused instead of a new fix.
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (pos) => resolve(wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)),
        (err) => reject(new PlatformError('unavailable', `location refused or failed (${err.code})`)),
        { enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: 60000 },
      ),
    )
  }
}
