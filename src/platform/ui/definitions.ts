export const DEFAULT_TOAST_MS = 2000

/** Every toast that reaches the screen is also told to the window, for live regions and the walks. */
export const TOAST_EVENT = 'yt-toast'

export interface UiService {
  /** A short text toast; resolves when it has closed (screens wait on it before moving on). */
  showToast(message: string, durationMs?: number): Promise<void>
  /** The blocking loading indicator with a text ("登录中"); stays until hideLoading(). */
  showLoading(text: string): void
  /** Closes the loading indicator, but never a message toast that has replaced it meanwhile. */
  hideLoading(): void
}
