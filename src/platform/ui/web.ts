import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { DEFAULT_TOAST_MS, type UiService } from './definitions'

/**
 * Vant keeps one toast at a time: a message toast replaces the loading one. The API client toasts a
 * refusal before the caller hides its indicator, so hideLoading() must not close that message.
 */
export class VantUi implements UiService {
  private loading = false

  showToast(message: string, durationMs = DEFAULT_TOAST_MS): Promise<void> {
    this.loading = false
    return new Promise((resolve) => {
      showToast({ message, duration: durationMs, onClose: resolve })
    })
  }

  showLoading(text: string): void {
    this.loading = true
    showLoadingToast({ message: text, duration: 0, forbidClick: true })
  }

  hideLoading(): void {
    if (!this.loading) return
    this.loading = false
    closeToast()
  }
}
