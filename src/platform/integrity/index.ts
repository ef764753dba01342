/*
 * Binds the shared integrity check to its browser implementation and re-exports the contract
 * types.
 */
import { pickImplementation } from '../runtime'
import type { IntegrityService } from './definitions'
import { WebIntegrity } from './web'

export type { IntegrityService, IntegrityVerdict } from './definitions'
export const integrity: IntegrityService = pickImplementation({ web: () => new WebIntegrity() })
