/*
 * Settles the share service once at import: the browser version directly, or a proxy that imports
 * the Capacitor one when share() is first called.
 */
import { deferred, pickImplementation } from '../runtime'
import type { ShareService } from './definitions'
import { WebShare } from './web'

export type { ShareContent, ShareOutcome, ShareService } from './definitions'
export const share: ShareService = pickImplementation<ShareService>({
  web: () => new WebShare(),
  native: () => deferred('share', async () => new (await import('./native')).NativeShare()),
})
