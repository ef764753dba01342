import type { CacheService } from './definitions'

/**
 * On the web the app's cache is Cache Storage, filled by our service worker. The worker goes too, so
 * the next start installs a fresh one instead of one whose precache is gone. The session and the
 * remembered login live elsewhere and are not touched.
 */
export class WebCache implements CacheService {
  async clear(onCleared: () => void): Promise<void> {
    const store = globalThis.caches
    const workers = globalThis.navigator?.serviceWorker
    const registrations = workers ? await workers.getRegistrations() : []
    await Promise.all([
      ...registrations.map((r) => r.unregister()),
      ...(store ? (await store.keys()).map((name) => store.delete(name)) : []),
    ])
    onCleared()
  }
}
