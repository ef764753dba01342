/*
 * Runs PreferencesBackend behind the real mirror, with the Capacitor plugin replaced by an
 * in-memory map. The test fills the map before init() and inspects it after flush(), so it covers
 * both directions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MirroredKeyValue } from '../kv'

/**
 * Shared by the mocked plugin and the test, hence hoisted along with vi.mock(); it is emptied
 * before each test.
 */
const store = vi.hoisted(() => new Map<string, string>())
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...store.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void store.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void store.delete(key)),
  },
}))

import { PreferencesBackend } from './native'

describe('native storage', () => {
  beforeEach(() => store.clear())

  it('reads every stored entry at start and persists writes and removals in order', async () => {
    store.set('UserAccount', '13800000002')
    store.set('userInfo', '{"username":"u1"}')
    const storage = new MirroredKeyValue('storage', new PreferencesBackend())
    await storage.init()
    expect(storage.get('UserAccount')).toBe('13800000002')
    storage.set('userInfo', '{"username":"u2"}')
    storage.remove('UserAccount')
    // set() and remove() are not awaited, so the map is compared after the flush.
    await storage.flush()
    expect([...store]).toEqual([['userInfo', '{"username":"u2"}']])
  })
})
