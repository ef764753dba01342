import { PlatformError } from './errors'

/**
 * Opens one IndexedDB database once per page, making its stores on the first open; a failed open is tried
 * again on the next call. `what` names the kept data in the errors.
 */
export function indexedDatabase(name: string, stores: string[], what: string): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | undefined
  return () => {
    if (typeof indexedDB === 'undefined')
      return Promise.reject(new PlatformError('unavailable', `IndexedDB is missing; ${what} cannot be kept`))
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, 1)
      req.onupgradeneeded = () => {
        for (const store of stores) req.result.createObjectStore(store)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () =>
        reject(
          new PlatformError('unavailable', `the store of ${what} cannot be opened`, { cause: req.error }),
        )
    }).catch((err: unknown) => {
      opening = undefined
      throw err
    })
    return opening
  }
}

export function settled<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** A full disk aborts the transaction with a QuotaExceededError, which this rejects with. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}
