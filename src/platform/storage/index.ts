/*
 * Settles the key-value storage once at import. Callers get a mirror either way; on native its
 * backend is a proxy that imports the Preferences adapter on first use.
 */
import { MirroredKeyValue } from '../kv'
import { deferred, pickImplementation } from '../runtime'
import type { StorageService } from './definitions'
import { createWebStorage } from './web'

export type { StorageService } from './definitions'
export const storage: StorageService = pickImplementation<StorageService>({
  web: createWebStorage,
  native: () =>
    new MirroredKeyValue(
      'storage',
      deferred('storage', async () => new (await import('./native')).PreferencesBackend()),
    ),
})
