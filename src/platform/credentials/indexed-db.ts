/*
 * Persists the vault key and the sealed entries in two object stores of one IndexedDB database.
 * Both exported stores reach it through `openVault`, which shares one connection, and turn its
 * events into promises. Writes wait for the transaction to complete, not just for the request to
 * succeed.
 */
import { PlatformError } from '../errors'
import type { SealedEntry, SealedEntryStore, VaultKeyStore } from './definitions'

const DB_NAME = 'yt-vault'
const KEYS = 'keys'
const ENTRIES = 'entries'
const VAULT_KEY = 'vault'

let opening: Promise<IDBDatabase> | undefined

function openVault(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(
      new PlatformError('unavailable', 'IndexedDB is missing; credentials cannot be kept'),
    )
  }
  // The promise is cached, not the database, so calls made during the opening share one request.
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    // Runs only for a new database or a higher version, so adding a store here also needs a higher
    // number in `open`.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS)
      req.result.createObjectStore(ENTRIES)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () =>
      reject(new PlatformError('unavailable', 'the credential vault cannot be opened', { cause: req.error }))
  }).catch((err: unknown) => {
    // A failed opening is forgotten, so the next call tries again instead of receiving the old
    // rejection.
    opening = undefined
    throw err
  })
  return opening
}

function settle<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    // A transaction can still abort at commit after its requests have succeeded, so errors alone
    // are not enough.
    tx.onabort = () => reject(tx.error)
  })
}

/** The vault key lives in IndexedDB because only there a CryptoKey can be kept without exporting it. */
export const indexedDbKeyStore: VaultKeyStore = {
  async load() {
    const db = await openVault()
    const found = await settle(db.transaction(KEYS).objectStore(KEYS).get(VAULT_KEY))
    return found instanceof CryptoKey ? found : undefined
  },
  async keep(candidate) {
    const db = await openVault()
    // one read-write transaction, so two tabs starting together end up with the same key
    const tx = db.transaction(KEYS, 'readwrite')
    const store = tx.objectStore(KEYS)
    // Await nothing but this transaction's own requests before the put: an idle transaction
    // commits by itself, and the put would then throw.
    const existing: unknown = await settle(store.get(VAULT_KEY))
    const kept = existing instanceof CryptoKey ? existing : candidate
    if (kept === candidate) store.put(candidate, VAULT_KEY)
    await done(tx)
    return kept
  },
}

export const indexedDbEntryStore: SealedEntryStore = {
  async loadAll() {
    const db = await openVault()
    const store = db.transaction(ENTRIES).objectStore(ENTRIES)
    // Both requests run in one transaction and return in key order, so index i pairs a name with
    // its own entry.
    const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())])
    return keys.map((key, i) => [String(key), values[i] as SealedEntry])
  },
  async put(name, entry) {
    const db = await openVault()
    const tx = db.transaction(ENTRIES, 'readwrite')
    tx.objectStore(ENTRIES).put(entry, name)
    await done(tx)
  },
  async delete(name) {
    const db = await openVault()
    const tx = db.transaction(ENTRIES, 'readwrite')
    tx.objectStore(ENTRIES).delete(name)
    await done(tx)
  },
}
