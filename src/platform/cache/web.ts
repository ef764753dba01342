import type { CacheService } from './definitions'

/**
 * On the web the app's cache is Cache Storage, filled by our service worker when one is installed.
 * The session and the remembered login live elsewhere and are not touched.
 */
export class WebCache implements CacheService {
  async clear(): Promise<number> {
    const store = globalThis.caches
    if (!store) return 0
    const names = await store.keys()
    const results = await Promise.all(names.map((name) => store.delete(name)))
    return results.filter(Boolean).length
  }
}
