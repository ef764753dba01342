/*
 * Reads one position through Capacitor, converts it to the map grid and reports any failure as
 * 'unavailable' with the original error as cause.
 */
import { Geolocation } from '@capacitor/geolocation'
import { PlatformError } from '../errors'
import { wgs84ToGcj02 } from './convert'
import type { GcjPosition, LocationService } from './definitions'

const TIMEOUT_MS = 15000

/** The system's position service; it asks for the permission itself on first use. */
export class NativeLocation implements LocationService {
  async getPosition(): Promise<GcjPosition> {
    try {
      const pos = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: TIMEOUT_MS,
        maximumAge: 60000,
      })
      // Longitude comes first; an error in the conversion is also caught below.
      return wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)
    } catch (err) {
      throw new PlatformError('unavailable', 'location refused or failed', { cause: err })
    }
  }
}
