/*
 * Tests SecureStorageBackend beneath a MirroredKeyValue, with the secure storage plugin replaced
 * by a map. Opening a second store over the same map plays a restart, so a value read there must
 * have come from the backend. The preferences plugin is mocked to show that no credential reaches
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MirroredKeyValue } from '../kv'
import { PlatformError } from '../errors'

const m = vi.hoisted(() => ({
  vault: new Map<string, string>(),
  prefix: '',
  failWrites: false,
  preferences: { set: vi.fn(), get: vi.fn(), keys: vi.fn(), remove: vi.fn() },
}))
vi.mock('@capacitor/preferences', () => ({ Preferences: m.preferences }))
// The map holds full, prefixed keys; `keys` strips the prefix and the other calls add it, so the
// backend deals in bare names.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setKeyPrefix: vi.fn(async (p: string) => void (m.prefix = p)),
    setSynchronize: vi.fn(async () => {}),
    setDefaultKeychainAccess: vi.fn(async () => {}),
    keys: vi.fn(async () => [...m.vault.keys()].map((k) => k.slice(m.prefix.length))),
    getItem: vi.fn(async (k: string) => m.vault.get(m.prefix + k) ?? null),
    setItem: vi.fn(async (k: string, v: string) => {
      if (m.failWrites) throw new Error('osError')
      m.vault.set(m.prefix + k, v)
    }),
    removeItem: vi.fn(async (k: string) => void m.vault.delete(m.prefix + k)),
  },
}))

import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { SecureStorageBackend } from './native'

const TOKEN = 'tok-5be0c2d9'
const open = async () => {
  const store = new MirroredKeyValue('credentials', new SecureStorageBackend())
  await store.init()
  return store
}

describe('native credential store', () => {
  beforeEach(() => {
    m.vault.clear()
    m.failWrites = false
    // Forgets recorded calls but keeps the implementations; the checks that preferences were not
    // called depend on a clean count.
    vi.clearAllMocks()
  })

  it('keeps the token in the keystore only, on this device, and reads it back after a restart', async () => {
    const store = await open()
    store.set('token', TOKEN)
    await store.flush()
    expect([...m.vault.values()]).toEqual([TOKEN])
    expect(SecureStorage.setSynchronize).toHaveBeenCalledWith(false)
    // 1 is what the mock above gives for `whenUnlockedThisDeviceOnly`.
    expect(SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(1)
    expect((await open()).get('token')).toBe(TOKEN)
    for (const call of Object.values(m.preferences)) expect(call).not.toHaveBeenCalled()
  })

  it('is what the shell picks as the credential store', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    // Makes the import below evaluate index and its runtime module again, now with the native stub
    // in place.
    vi.resetModules()
    const { credentials } = await import('./index')
    vi.unstubAllGlobals()
    await credentials.init()
    credentials.set('token', TOKEN)
    await credentials.flush()
    expect([...m.vault.values()]).toEqual([TOKEN])
    expect(m.preferences.set).not.toHaveBeenCalled()
  })

  it('reports a refused write and writes it nowhere else', async () => {
    const store = await open()
    m.failWrites = true
    store.set('token', TOKEN)
    // The plugin's plain Error arrives as a PlatformError, although the backend's `write` catches
    // nothing: the wrapping happens above it. `set` is not awaited, so the failure surfaces at
    // `flush`.
    await expect(store.flush()).rejects.toBeInstanceOf(PlatformError)
    expect(m.vault.size).toBe(0)
    expect(m.preferences.set).not.toHaveBeenCalled()
  })

  it('removes an entry from the keystore', async () => {
    const store = await open()
    store.set('token', TOKEN)
    // No flush separates the two calls, so this also checks that the pending write cannot outlast
    // the removal.
    store.remove('token')
    await store.flush()
    expect(m.vault.size).toBe(0)
    expect((await open()).get('token')).toBeNull()
  })
})
