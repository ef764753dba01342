import { createHash, randomBytes } from 'node:crypto'
import type { Queries } from '../db/store.ts'

const DAY_MS = 24 * 60 * 60 * 1000

/** Only the digest is stored: a copy of the database does not hand out working sessions. */
export const tokenDigest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')

const insert = 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'
const find = 'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?'
const remove = 'DELETE FROM sessions WHERE token_hash = ?'
const purge = 'DELETE FROM sessions WHERE expires_at <= ?'

export function createSessionRepo(q: Queries, ttlDays: number, now: () => number = Date.now) {
  return {
    async open(userId: number): Promise<string> {
      const token = randomBytes(32).toString('hex')
      const at = now()
      await q.run(purge, [at])
      await q.run(insert, [tokenDigest(token), userId, at, at + ttlDays * DAY_MS])
      return token
    },
    /** The user id of a live session, or null for an unknown or expired token. */
    async userOf(token: string): Promise<number | null> {
      const digest = tokenDigest(token)
      const row = await q.get<{ user_id: number; expires_at: number }>(find, [digest])
      if (!row) return null
      if (row.expires_at <= now()) {
        await q.run(remove, [digest])
        return null
      }
      return row.user_id
    },
  }
}
