/*
 * Builds the shared map service from the configured address and key; the web implementation is the
 * only one offered here.
 */
import { settings } from '@/settings'
import { pickImplementation } from '../runtime'
import type { MapService } from './definitions'
import { WebMapService } from './web'

export type { MapService, PlaceAddress, PlaceHit } from './definitions'
export const mapService: MapService = pickImplementation({
  web: () => new WebMapService({ serviceUrl: settings.mapServiceUrl, key: settings.mapKey }),
})
