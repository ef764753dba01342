/*
 * Exports one shared app shell; the native class comes through a dynamic import, so its Capacitor
 * plugin is no static dependency here.
 */
import { deferred, pickImplementation } from '../runtime'
import type { AppShellService } from './definitions'
import { WebAppShell } from './web'

export type { AppShellService } from './definitions'
export const appShell: AppShellService = pickImplementation<AppShellService>({
  web: () => new WebAppShell(),
  native: () => deferred('app shell', async () => new (await import('./native')).NativeAppShell()),
})
