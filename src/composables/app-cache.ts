import { dialog } from '@/navigation/dialog-helper'
import { appCache } from '@/platform/cache'
import { ui } from '@/platform'

export const CACHE_CLEARED_TOAST_MS = 2000

/** Asks first; on confirm clears the app's cached downloads, says so, then runs `done`. */
export function startClearCache(done: () => void = () => {}): Promise<void> {
  return dialog.confirm('清除缓存', '您确定要清除缓存吗?', () => {
    appCache
      .clear(() => {
        void ui.showToast('缓存清理完成', CACHE_CLEARED_TOAST_MS)
        done()
      })
      .catch((err: unknown) => console.error('cache clearing failed', err))
  })
}
