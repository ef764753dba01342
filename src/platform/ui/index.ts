import { pickImplementation } from '../runtime'
import type { UiService } from './definitions'
import { VantUi } from './web'

export type { UiService } from './definitions'
export { DEFAULT_TOAST_MS } from './definitions'
export const ui: UiService = pickImplementation({ web: () => new VantUi() })

// Plain functions for screens; they go through the one service object so its state stays single.
export const showToast = (message: string, durationMs?: number) => ui.showToast(message, durationMs)
export const showLoading = (text: string) => ui.showLoading(text)
export const hideLoading = () => ui.hideLoading()
