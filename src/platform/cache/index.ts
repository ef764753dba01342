/*
 * Exports one shared cache service; the native class is imported dynamically, which keeps the
 * filesystem plugin out of the static imports.
 */
import { deferred, pickImplementation } from '../runtime'
import type { CacheService } from './definitions'
import { WebCache } from './web'

export type { CacheService } from './definitions'
export const appCache: CacheService = pickImplementation<CacheService>({
  web: () => new WebCache(),
  native: () => deferred('cache', async () => new (await import('./native')).NativeCache()),
})
