import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueBackend } from '../kv'

const KEY_PREFIX = 'yt-vault.'

/**
 * The Keychain on iOS, values sealed with an Android Keystore key on Android. Entries stay on this
 * device (no iCloud, not carried over by a backup). No other store is ever written to: if the system
 * refuses, the write fails and says so.
 */
export class SecureStorageBackend implements KeyValueBackend {
  private setup: Promise<void> | undefined

  private ready(): Promise<void> {
    this.setup ??= Promise.all([
      SecureStorage.setKeyPrefix(KEY_PREFIX),
      SecureStorage.setSynchronize(false),
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    ]).then(
      () => undefined,
      (err: unknown) => {
        this.setup = undefined
        throw err
      },
    )
    return this.setup
  }

  async loadAll(): Promise<Map<string, string>> {
    await this.ready()
    const keys = await SecureStorage.keys()
    const values = await Promise.all(keys.map((key) => SecureStorage.getItem(key)))
    const entries = new Map<string, string>()
    keys.forEach((key, i) => {
      const value = values[i]
      if (value !== null) entries.set(key, value)
    })
    return entries
  }

  async write(key: string, value: string): Promise<void> {
    await this.ready()
    await SecureStorage.setItem(key, value)
  }

  async delete(key: string): Promise<void> {
    await this.ready()
    await SecureStorage.removeItem(key)
  }
}
