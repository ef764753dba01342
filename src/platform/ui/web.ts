import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { DEFAULT_TOAST_MS, TOAST_EVENT, type UiService } from './definitions'

interface Shown {
  message: string
  closed: Promise<void>
  close: () => void
}

/**
 * Vant keeps one toast at a time: a message toast replaces the loading one. The API client toasts a
 * refusal before the caller hides its indicator, so hideLoading() must not close that message.
 */
export class VantUi implements UiService {
  private loading = false
  private shown: Shown | undefined

  showToast(message: string, durationMs = DEFAULT_TOAST_MS): Promise<void> {
    this.loading = false
    // Several calls of one screen failing together say the same thing: the user reads it once.
    if (this.shown?.message === message) return this.shown.closed
    // the toast it replaces has left the screen, so whoever waits on it may go on
    this.shown?.close()
    let close!: () => void
    const closed = new Promise<void>((resolve) => (close = resolve))
    const shown: Shown = { message, closed, close }
    this.shown = shown
    showToast({
      message,
      duration: durationMs,
      onClose: () => {
        if (this.shown === shown) this.shown = undefined
        close()
      },
    })
    window.dispatchEvent(new CustomEvent(TOAST_EVENT, { detail: message }))
    return closed
  }

  showLoading(text: string): void {
    this.loading = true
    this.shown?.close()
    this.shown = undefined
    showLoadingToast({ message: text, duration: 0, forbidClick: true })
  }

  hideLoading(): void {
    if (!this.loading) return
    this.loading = false
    closeToast()
  }
}
