import { pickImplementation } from '../runtime'
import type { LauncherService } from './definitions'
import { WebLauncher } from './web'

export type { ExternalApp, LauncherService } from './definitions'
export const launcher: LauncherService = pickImplementation({ web: () => new WebLauncher() })
