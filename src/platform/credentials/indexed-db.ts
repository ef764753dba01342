/*
 * Keeps the vault key and the sealed entries in two object stores of one IndexedDB database,
 * opened through a shared openVault. Reads wait on their requests, while writes resolve only after
 * waiting on the whole transaction. Nothing is encrypted or decrypted here: entries arrive already
 * sealed and leave the same way.
 */
import { committed, indexedDatabase, settled } from '../indexed-db'
import type { SealedEntry, SealedEntryStore, VaultKeyStore } from './definitions'

const DB_NAME = 'yt-vault'
const KEYS = 'keys'
const ENTRIES = 'entries'
const VAULT_KEY = 'vault'

const openVault = indexedDatabase(DB_NAME, [KEYS, ENTRIES], 'credentials')

/** The vault key lives in IndexedDB because only there a CryptoKey can be kept without exporting it. */
export const indexedDbKeyStore: VaultKeyStore = {
  async load() {
    const db = await openVault()
    const found = await settled(db.transaction(KEYS).objectStore(KEYS).get(VAULT_KEY))
    return found instanceof CryptoKey ? found : undefined
  },
  async keep(candidate) {
    const db = await openVault()
    // one read-write transaction, so two tabs starting together end up with the same key
    const tx = db.transaction(KEYS, 'readwrite')
    const store = tx.objectStore(KEYS)
    // Nothing else may be awaited between this read and the put: an IndexedDB transaction with no
    // pending request commits itself.
    const existing: unknown = await settled(store.get(VAULT_KEY))
    const kept = existing instanceof CryptoKey ? existing : candidate
    // Overwriting an existing key would leave entries sealed with it undecryptable, and
    // SealedBackend.loadAll deletes those.
    if (kept === candidate) store.put(candidate, VAULT_KEY)
    await committed(tx)
    return kept
  },
}

export const indexedDbEntryStore: SealedEntryStore = {
  async loadAll() {
    const db = await openVault()
    const store = db.transaction(ENTRIES).objectStore(ENTRIES)
    // Both lists come from one transaction in key order, so keys[i] belongs to values[i].
    const [keys, values] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll())])
    return keys.map((key, i) => [String(key), values[i] as SealedEntry])
  },
  async put(name, entry) {
    const db = await openVault()
    const tx = db.transaction(ENTRIES, 'readwrite')
    tx.objectStore(ENTRIES).put(entry, name)
    await committed(tx)
  },
  async delete(name) {
    const db = await openVault()
    const tx = db.transaction(ENTRIES, 'readwrite')
    tx.objectStore(ENTRIES).delete(name)
    await committed(tx)
  },
}
