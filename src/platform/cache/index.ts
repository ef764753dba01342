import { pickImplementation } from '../runtime'
import type { CacheService } from './definitions'
import { WebCache } from './web'

export type { CacheService } from './definitions'
export const appCache: CacheService = pickImplementation({ web: () => new WebCache() })
