/*
 * Settles the launch-screen service once at import: the page-element version directly, or a proxy
 * that imports the plugin version on first use.
 */
import { deferred, pickImplementation } from '../runtime'
import type { SplashService } from './definitions'
import { WebSplash } from './web'

export type { SplashService } from './definitions'
export const splash: SplashService = pickImplementation<SplashService>({
  web: () => new WebSplash(),
  native: () => deferred('splash', async () => new (await import('./native')).NativeSplash()),
})
