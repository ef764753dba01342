import { storage } from '@/platform'
import { storageBannerOf } from './storage-keys'

/** The banner `code` of the home dashboard (and of module 1's home). */
export const HOME_BANNER_CODE = 2

/**
 * The pictures a banner showed last, so the next start draws them at once instead of an empty box
 * while its reply is on the way. Plain addresses, nothing of the account.
 */
export function lastBannerImages(code: number): string[] {
  try {
    const value: unknown = JSON.parse(storage.get(storageBannerOf(code)) ?? '[]')
    return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string' && s !== '') : []
  } catch {
    // unreadable or not yet loaded storage: the reply alone fills the banner, as on a first start
    return []
  }
}

export function keepBannerImages(code: number, images: readonly string[]): void {
  const key = storageBannerOf(code)
  const text = JSON.stringify(images)
  try {
    if (storage.get(key) === text) return
    if (images.length === 0) storage.remove(key)
    else storage.set(key, text)
  } catch (err) {
    console.warn('banner pictures not kept', err)
  }
}
