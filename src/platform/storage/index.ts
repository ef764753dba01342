import { pickImplementation } from '../runtime'
import type { StorageService } from './definitions'
import { createWebStorage } from './web'

export type { StorageService } from './definitions'
export const storage: StorageService = pickImplementation({ web: createWebStorage })
