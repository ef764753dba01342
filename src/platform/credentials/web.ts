import { PlatformError } from '../errors'
import { MirroredKeyValue, type KeyValueBackend } from '../kv'
import type { CredentialStore, SealedEntryStore, VaultKeyStore } from './definitions'
import { indexedDbEntryStore, indexedDbKeyStore } from './indexed-db'

export interface SealedBackendOptions {
  /** WebCrypto to use; the browser's by default. */
  crypto?: Crypto | undefined
  keyStore?: VaultKeyStore
  entryStore?: SealedEntryStore
}

const IV_BYTES = 12

/**
 * AES-GCM with a non-extractable key generated on first use. Each entry is sealed with its own IV and
 * with its name as additional data, so an entry copied under another name does not decrypt. There is
 * no plaintext fallback: without WebCrypto the store refuses to start.
 */
export class SealedBackend implements KeyValueBackend {
  private key: CryptoKey | undefined
  private readonly crypto: Crypto | undefined
  private readonly keyStore: VaultKeyStore
  private readonly entryStore: SealedEntryStore
  private readonly encoder = new TextEncoder()
  private readonly decoder = new TextDecoder()

  constructor(options: SealedBackendOptions = {}) {
    this.crypto = 'crypto' in options ? options.crypto : globalThis.crypto
    this.keyStore = options.keyStore ?? indexedDbKeyStore
    this.entryStore = options.entryStore ?? indexedDbEntryStore
  }

  async loadAll(): Promise<Map<string, string>> {
    const subtle = this.subtle()
    const key = await this.vaultKey(subtle)
    const entries = new Map<string, string>()
    for (const [name, sealed] of await this.entryStore.loadAll()) {
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: this.encoder.encode(name) },
          key,
          sealed.data,
        )
        entries.set(name, this.decoder.decode(plain))
      } catch {
        // sealed with a lost key or altered: it can never be read, so it is as good as absent
        await this.entryStore.delete(name)
      }
    }
    return entries
  }

  async write(name: string, value: string): Promise<void> {
    const subtle = this.subtle()
    const key = await this.vaultKey(subtle)
    const iv = this.crypto!.getRandomValues(new Uint8Array(IV_BYTES))
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
      key,
      this.encoder.encode(value),
    )
    await this.entryStore.put(name, { iv, data })
  }

  async delete(name: string): Promise<void> {
    await this.entryStore.delete(name)
  }

  private subtle(): SubtleCrypto {
    const subtle = this.crypto?.subtle
    if (!subtle)
      throw new PlatformError('unavailable', 'WebCrypto is missing; credentials cannot be protected')
    return subtle
  }

  private async vaultKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    if (this.key) return this.key
    const stored = await this.keyStore.load()
    if (stored) return (this.key = stored)
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    return (this.key = await this.keyStore.keep(fresh))
  }
}

export function createWebCredentialStore(options?: SealedBackendOptions): CredentialStore {
  return new MirroredKeyValue('credentials', new SealedBackend(options))
}
