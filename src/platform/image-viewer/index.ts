/*
 * Binds the shared picture viewer to its browser implementation and re-exports its contract and
 * long-press labels.
 */
import { pickImplementation } from '../runtime'
import type { ImageViewerService } from './definitions'
import { WebImageViewer } from './web'

export type { ImageViewerService } from './definitions'
export { LONG_PRESS_ACTIONS } from './definitions'
export const imageViewer: ImageViewerService = pickImplementation({ web: () => new WebImageViewer() })
