import { PlatformError } from '../errors'
import type { Draft, DraftShelf } from './definitions'

const DB_NAME = 'yt-drafts'
const STORE = 'drafts'

let opening: Promise<IDBDatabase> | undefined

function openShelf(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined')
    return Promise.reject(new PlatformError('unavailable', 'IndexedDB is missing; drafts cannot be kept'))
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  }).catch((err: unknown) => {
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

async function write(change: (store: IDBObjectStore) => void): Promise<void> {
  const tx = (await openShelf()).transaction(STORE, 'readwrite')
  change(tx.objectStore(STORE))
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    // a full disk aborts the transaction with a QuotaExceededError
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

/** IndexedDB keeps the pictures as Blobs, as they are. */
export const indexedDbShelf: DraftShelf = {
  put: (name, draft) => write((s) => s.put(draft, name)),
  delete: (name) => write((s) => s.delete(name)),
  async get(name) {
    const db = await openShelf()
    return (await settle(db.transaction(STORE).objectStore(STORE).get(name))) as Draft | undefined
  },
  async all() {
    const db = await openShelf()
    return (await settle(db.transaction(STORE).objectStore(STORE).getAll())) as Draft[]
  },
}
