import type { SyncKeyValue } from '../kv'

/** The application's plain key-value storage. Never put a secret here: that is what credentials/ is for. */
export type StorageService = SyncKeyValue
