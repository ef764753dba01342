import { pickImplementation } from '../runtime'
import type { ShareService } from './definitions'
import { WebShare } from './web'

export type { ShareContent, ShareOutcome, ShareService } from './definitions'
export const share: ShareService = pickImplementation({ web: () => new WebShare() })
