/*
 * Turns a draft's key into one record name and does its reading, replacing and clearing through
 * the shelf handed to the constructor. Saving translates shelf failures into a `PlatformError`;
 * failures of the other calls pass through unchanged. Listing and expiry read the full shelf and
 * filter in memory, and clearing deletes record by record.
 */
import { PlatformError } from '../errors'
import type { Draft, DraftKey, DraftService, DraftShelf } from './definitions'

/**
 * A JSON array keeps the parts apart whatever characters they hold: account "a,b" with form "c"
 * cannot collide with account "a" and form "b,c".
 */
export const draftName = (key: DraftKey) => JSON.stringify([key.account, key.form, key.target])

const QUOTA = /quota|no space|enospc|disk full|storage full/i

/** Whether a failed write ran out of room: the browser's QuotaExceededError, the phones' "no space". */
export function isQuotaError(err: unknown): boolean {
  if (!(err instanceof Error || err instanceof DOMException)) return false
  return err.name === 'QuotaExceededError' || QUOTA.test(err.message) || QUOTA.test(String(err.name))
}

/** Keys, listing and expiry over any shelf. */
export class DraftBook implements DraftService {
  constructor(private readonly shelf: DraftShelf) {}

  async save(draft: Draft): Promise<void> {
    try {
      await this.shelf.put(draftName(draft), draft)
    } catch (err) {
      if (isQuotaError(err)) throw new PlatformError('storage-full', 'no room for the draft', { cause: err })
      throw new PlatformError('write-failed', 'the draft could not be written', { cause: err })
    }
  }

  async load(key: DraftKey): Promise<Draft | undefined> {
    const found = await this.shelf.get(draftName(key))
    // a record under another key's name is never handed out
    return found && draftName(found) === draftName(key) ? found : undefined
  }

  remove(key: DraftKey): Promise<void> {
    return this.shelf.delete(draftName(key))
  }

  async list(account: string): Promise<Draft[]> {
    const all = await this.shelf.all()
    return all.filter((d) => d.account === account).sort((a, b) => b.savedAt - a.savedAt)
  }

  async removeAccount(account: string): Promise<void> {
    for (const d of await this.list(account)) await this.shelf.delete(draftName(d))
  }

  async removeOlderThan(time: number): Promise<number> {
    // Negated so that a record without a usable `savedAt` also counts as old; with `time` 100, 99
    // goes and 100 stays.
    const old = (await this.shelf.all()).filter((d) => !(d.savedAt >= time))
    for (const d of old) await this.shelf.delete(draftName(d))
    return old.length
  }
}
