/*
 * Exercises the sealed web store with real WebCrypto over in-memory key and entry stores. Both
 * survive repeated calls of `open` within a test, so a second `open` acts as a restart: the key is
 * loaded again and the entries are decrypted from what was persisted. Tests reach into the maps to
 * inspect the ciphertext or tamper with it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PlatformError } from '../errors'
import type { SealedEntry, SealedEntryStore, VaultKeyStore } from './definitions'
import { createWebCredentialStore } from './web'

class MemoryKeyStore implements VaultKeyStore {
  key: CryptoKey | undefined
  async load() {
    return this.key
  }
  async keep(candidate: CryptoKey) {
    // Keeps the contract of `keep`: a key already there wins over `candidate`, and the caller gets
    // the one that is kept.
    return (this.key ??= candidate)
  }
}

class MemoryEntryStore implements SealedEntryStore {
  readonly entries = new Map<string, SealedEntry>()
  async loadAll() {
    return [...this.entries]
  }
  async put(name: string, entry: SealedEntry) {
    this.entries.set(name, entry)
  }
  async delete(name: string) {
    this.entries.delete(name)
  }
}

// the test runner's own WebCrypto, handed in as a browser would provide it
const nodeCrypto = globalThis.crypto
const SECRET = 'tok-7f3a9c51e2'

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each offset where `needle` still fits. The 14-byte SECRET seals to 30 bytes, tag
  // included, so offsets 0 to 16 are tried; a shorter haystack gives false at once.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

describe('web credential store', () => {
  let keyStore: MemoryKeyStore
  let entryStore: MemoryEntryStore
  const open = async () => {
    const store = createWebCredentialStore({ crypto: nodeCrypto, keyStore, entryStore })
    await store.init()
    return store
  }

  beforeEach(() => {
    keyStore = new MemoryKeyStore()
    entryStore = new MemoryEntryStore()
    localStorage.clear()
  })

  it('persists only ciphertext, under a non-extractable key, and reads it back after a restart', async () => {
    const store = await open()
    store.set('userInfo.token', SECRET)
    await store.flush()

    expect(keyStore.key?.extractable).toBe(false)
    const plain = new TextEncoder().encode(SECRET)
    for (const { iv, data } of entryStore.entries.values()) {
      expect(iv.byteLength).toBe(12)
      expect(containsBytes(new Uint8Array(data), plain)).toBe(false)
    }
    expect(JSON.stringify({ ...localStorage })).not.toContain(SECRET)

    const reopened = await open()
    expect(reopened.get('userInfo.token')).toBe(SECRET)
  })

  it('gives every write a fresh IV', async () => {
    const store = await open()
    store.set('a', SECRET)
    await store.flush()
    const first = entryStore.entries.get('a')!
    // The same value on purpose: repeating an IV under one key breaks AES-GCM, so even an
    // unchanged value needs new random bytes.
    store.set('a', SECRET)
    await store.flush()
    expect(entryStore.entries.get('a')!.iv).not.toEqual(first.iv)
  })

  it.each([
    [
      'altered ciphertext',
      (e: MemoryEntryStore) => {
        const entry = e.entries.get('a')!
        const bytes = new Uint8Array(entry.data.slice(0))
        // One changed byte is enough: the GCM tag no longer matches, and decrypt throws instead of
        // returning altered text.
        bytes[0] ^= 0xff
        e.entries.set('a', { ...entry, data: bytes.buffer })
      },
    ],
    [
      'entry moved to another name',
      (e: MemoryEntryStore) => {
        // The bytes stay intact. The name is authenticated too, 'a' when sealing and 'b' when
        // opening, so decryption fails all the same.
        e.entries.set('b', e.entries.get('a')!)
        e.entries.delete('a')
      },
    ],
  ])('treats %s as absent and drops it', async (_label, tamper) => {
    const store = await open()
    store.set('a', SECRET)
    await store.flush()
    tamper(entryStore)

    const reopened = await open()
    expect(reopened.get('a')).toBeNull()
    expect(reopened.get('b')).toBeNull()
    // Shows that `init` deleted the unreadable entry from the store and did not merely skip it.
    expect(entryStore.entries.size).toBe(0)
  })

  it('forgets a removed entry for good', async () => {
    const store = await open()
    store.set('a', SECRET)
    store.remove('a')
    await store.flush()
    expect((await open()).get('a')).toBeNull()
  })

  it('refuses to start without WebCrypto instead of keeping plain text', async () => {
    // `crypto` must be passed as an explicit undefined: the backend tests with `in`, and leaving
    // the option out would select the global WebCrypto.
    const store = createWebCredentialStore({ crypto: undefined, keyStore, entryStore })
    await expect(store.init()).rejects.toSatisfy(
      (e) => e instanceof PlatformError && e.code === 'unavailable',
    )
    expect(entryStore.entries.size).toBe(0)
  })

  it('refuses to start where IndexedDB is missing', async () => {
    // Guards the premise: with an `indexedDB` in the test environment, the rejection below would
    // not be due to its absence.
    expect(typeof indexedDB).toBe('undefined')
    const store = createWebCredentialStore({ crypto: nodeCrypto })
    await expect(store.init()).rejects.toMatchObject({ code: 'unavailable' })
  })
})
