/*
 * Chooses the position source: the browser one is built directly, the native one loads on demand
 * through a dynamic import.
 */
import { deferred, pickImplementation } from '../runtime'
import type { LocationService } from './definitions'
import { WebLocation } from './web'

export type { GcjPosition, LocationService } from './definitions'
export const location: LocationService = pickImplementation<LocationService>({
  web: () => new WebLocation(),
  native: () => deferred('location', async () => new (await import('./native')).NativeLocation()),
})
