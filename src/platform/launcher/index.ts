/*
 * Chooses the launcher: the browser one is built directly, while the native one is wrapped so that
 * its module, and the Capacitor plugins it imports, load through a dynamic import.
 */
import { deferred, pickImplementation } from '../runtime'
import type { LauncherService } from './definitions'
import { WebLauncher } from './web'

export type { ExternalApp, LauncherService } from './definitions'
export const launcher: LauncherService = pickImplementation<LauncherService>({
  web: () => new WebLauncher(),
  native: () =>
    deferred('launcher', async () => new (await import('./native')).NativeLauncher(), {
      fixed: { canDetect: true },
    }),
})
