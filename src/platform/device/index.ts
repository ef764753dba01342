import { pickImplementation } from '../runtime'
import type { DeviceService } from './definitions'
import { WebDevice } from './web'

export * from './definitions'
export const device: DeviceService = pickImplementation({ web: () => new WebDevice() })
