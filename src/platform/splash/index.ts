import { pickImplementation } from '../runtime'
import type { SplashService } from './definitions'
import { WebSplash } from './web'

export type { SplashService } from './definitions'
export const splash: SplashService = pickImplementation({ web: () => new WebSplash() })
