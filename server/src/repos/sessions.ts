import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

const DAY_MS = 24 * 60 * 60 * 1000

/** Only the digest is stored: a copy of the database does not hand out working sessions. */
export const tokenDigest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')

export function createSessionRepo(db: Database, ttlDays: number, now: () => number = Date.now) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const find = db.prepare<[string], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')

  return {
    open(userId: number): string {
      const token = randomBytes(32).toString('hex')
      const at = now()
      purge.run(at)
      insert.run(tokenDigest(token), userId, at, at + ttlDays * DAY_MS)
      return token
    },
    /** The user id of a live session, or null for an unknown or expired token. */
    userOf(token: string): number | null {
      const digest = tokenDigest(token)
      const row = find.get(digest)
      if (!row) return null
      if (row.expires_at <= now()) {
        remove.run(digest)
        return null
      }
      return row.user_id
    },
  }
}
