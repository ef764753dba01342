import { pickImplementation } from '../runtime'
import type { PwaService } from './definitions'
import { NativePwa } from './native'
import { WebPwa } from './web'

export type { PwaHooks, PwaService } from './definitions'
export const pwa: PwaService = pickImplementation<PwaService>({
  web: () => new WebPwa(),
  native: () => new NativePwa(),
})
