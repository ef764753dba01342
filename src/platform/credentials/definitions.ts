import type { SyncKeyValue } from '../kv'

/**
 * The protected credential store: session token and remembered password. Same shape as the plain
 * storage; values are only ever persisted encrypted (web) or in the system keystore (native).
 */
export type CredentialStore = SyncKeyValue

/** One encrypted entry as persisted: AES-GCM ciphertext and the IV it was sealed with. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Keeps the vault key. The key is non-extractable, so whoever holds this store can use it, not read it. */
export interface VaultKeyStore {
  load(): Promise<CryptoKey | undefined>
  /** Stores `candidate` unless a key is already there; resolves with the key that is kept. */
  keep(candidate: CryptoKey): Promise<CryptoKey>
}

export interface SealedEntryStore {
  loadAll(): Promise<Array<[string, SealedEntry]>>
  put(name: string, entry: SealedEntry): Promise<void>
  delete(name: string): Promise<void>
}
