/*
 * Exports one shared device service; `info` returns a plain value, not a promise, so the native
 * wrapper lists it as sync.
 */
import { deferred, pickImplementation } from '../runtime'
import type { DeviceService } from './definitions'
import { WebDevice } from './web'

export * from './definitions'
export const device: DeviceService = pickImplementation<DeviceService>({
  web: () => new WebDevice(),
  native: () =>
    deferred('device', async () => new (await import('./native')).NativeDevice(), { sync: ['info'] }),
})
