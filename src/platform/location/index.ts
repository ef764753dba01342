import { pickImplementation } from '../runtime'
import type { LocationService } from './definitions'
import { WebLocation } from './web'

export type { GcjPosition, LocationService } from './definitions'
export const location: LocationService = pickImplementation({ web: () => new WebLocation() })
