/*
 * Stores each draft as one IndexedDB record under an explicit name, with no conversion. Reads wait
 * for their request, whereas writes wait for the transaction to commit, since a full disk can
 * still abort it after the request succeeded.
 */
import { committed, indexedDatabase, settled } from '../indexed-db'
import type { Draft, DraftShelf } from './definitions'

const DB_NAME = 'yt-drafts'
const STORE = 'drafts'

const openShelf = indexedDatabase(DB_NAME, [STORE], 'drafts')

async function write(change: (store: IDBObjectStore) => void): Promise<void> {
  const tx = (await openShelf()).transaction(STORE, 'readwrite')
  // `change` must issue its request synchronously: an idle transaction closes by itself.
  change(tx.objectStore(STORE))
  await committed(tx)
}

/** IndexedDB keeps the pictures as Blobs, as they are. */
export const indexedDbShelf: DraftShelf = {
  put: (name, draft) => write((s) => s.put(draft, name)),
  delete: (name) => write((s) => s.delete(name)),
  async get(name) {
    const db = await openShelf()
    return (await settled(db.transaction(STORE).objectStore(STORE).get(name))) as Draft | undefined
  },
  async all() {
    const db = await openShelf()
    return (await settled(db.transaction(STORE).objectStore(STORE).getAll())) as Draft[]
  },
}
