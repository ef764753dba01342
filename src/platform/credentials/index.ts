import { pickImplementation } from '../runtime'
import type { CredentialStore } from './definitions'
import { createWebCredentialStore } from './web'

export type { CredentialStore } from './definitions'
export const credentials: CredentialStore = pickImplementation({ web: () => createWebCredentialStore() })
