/*
 * Exports one shared credential store. It is a MirroredKeyValue on both platforms, and the backend
 * beneath differs: sealed entries on the web, the system's secure storage on native.
 */
import { MirroredKeyValue } from '../kv'
import { deferred, pickImplementation } from '../runtime'
import type { CredentialStore } from './definitions'
import { createWebCredentialStore } from './web'

export type { CredentialStore } from './definitions'
export const credentials: CredentialStore = pickImplementation<CredentialStore>({
  web: () => createWebCredentialStore(),
  native: () =>
    new MirroredKeyValue(
      'credentials',
      deferred('credentials', async () => new (await import('./native')).SecureStorageBackend()),
    ),
})
