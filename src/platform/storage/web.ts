import { PlatformError } from '../errors'
import { MirroredKeyValue, type KeyValueBackend } from '../kv'
import type { StorageService } from './definitions'

/** localStorage behind the shared mirror, so the web build behaves like the native one (init first). */
export class LocalStorageBackend implements KeyValueBackend {
  private area(): Storage {
    try {
      if (typeof localStorage !== 'undefined') return localStorage
    } catch (err) {
      // some browsers throw on mere access when site data is blocked
      throw new PlatformError('unavailable', 'localStorage is blocked', { cause: err })
    }
    throw new PlatformError('unavailable', 'localStorage is missing')
  }

  async loadAll(): Promise<Map<string, string>> {
    const area = this.area()
    const entries = new Map<string, string>()
    for (let i = 0; i < area.length; i++) {
      const key = area.key(i)
      if (key === null) continue
      const value = area.getItem(key)
      if (value !== null) entries.set(key, value)
    }
    return entries
  }

  async write(key: string, value: string): Promise<void> {
    this.area().setItem(key, value)
  }

  async delete(key: string): Promise<void> {
    this.area().removeItem(key)
  }
}

export function createWebStorage(): StorageService {
  return new MirroredKeyValue('storage', new LocalStorageBackend())
}
