import { deferred, pickImplementation } from '../runtime'
import { DraftBook } from './book'
import type { DraftService } from './definitions'
import { indexedDbShelf } from './web'

export type { Draft, DraftKey, DraftPhoto, DraftService } from './definitions'
export const drafts: DraftService = pickImplementation<DraftService>({
  web: () => new DraftBook(indexedDbShelf),
  native: () => deferred('drafts', async () => new DraftBook((await import('./native')).filesystemShelf)),
})

/** How long a draft is kept without being sent. */
export const DRAFT_KEEP_DAYS = 30
const DAY_MS = 24 * 60 * 60 * 1000

/** Start-up's clearing of drafts past their keeping time; a failure is only logged. */
export function expireDrafts(now: number): Promise<void> {
  return drafts.removeOlderThan(now - DRAFT_KEEP_DAYS * DAY_MS).then(
    () => undefined,
    (err: unknown) => console.debug('old drafts not cleared', err),
  )
}
