import type { Queries, Store } from '../db/store.ts'

/**
 * The records a repository reads and writes, built over the store, and `atomically`, which runs checks
 * and writes as one unit on the same records built over the unit's own connection: no other request
 * sees or changes the rows in between, and no other process's checks go stale.
 */
export function withUnits<R extends object>(store: Store, records: (q: Queries) => R) {
  return {
    ...records(store),
    atomically: <T>(work: (records: R) => Promise<T>): Promise<T> =>
      store.atomically((tx) => work(records(tx))),
  }
}
