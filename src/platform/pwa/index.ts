/*
 * Settles the offline-support service once at import: the web class directly, or a proxy that
 * imports the native one on its first method call.
 */
import { deferred, pickImplementation } from '../runtime'
import type { PwaService } from './definitions'
import { WebPwa } from './web'

export type { PwaHooks, PwaService } from './definitions'
export const pwa: PwaService = pickImplementation<PwaService>({
  web: () => new WebPwa(),
  native: () => deferred('pwa', async () => new (await import('./native')).NativePwa()),
})
