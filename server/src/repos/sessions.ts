import { createHash, randomBytes } from 'node:crypto'
import type { Queries } from '../db/store.ts'

const DAY_MS = 24 * 60 * 60 * 1000

/** Only the digest is stored: a copy of the database does not hand out working sessions. */
export const tokenDigest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')

const insert = 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'
// a variable number of digests; the texts stay as few as the largest batch
const findAll = (count: number) =>
  `SELECT token_hash, user_id, expires_at FROM sessions WHERE token_hash IN (${Array(count).fill('?').join(', ')})`
const remove = 'DELETE FROM sessions WHERE token_hash = ?'
const purge = 'DELETE FROM sessions WHERE expires_at <= ?'

type Found = { token_hash: string; user_id: number; expires_at: number }

/** Most digests one look-up asks for; a busier turn asks again. */
export const SESSION_BATCH = 32

/**
 * Every request but the login checks its session first: the checks arriving in one turn of the event
 * loop are asked as one statement, where each on its own took a round trip to the store of its own.
 */
function sessionFinder(q: Queries) {
  let waiting: { digest: string; answer: (row: Found | undefined) => void; fail: (err: unknown) => void }[] =
    []
  const ask = async () => {
    const batch = waiting
    waiting = []
    if (batch.length === 0) return
    const digests = [...new Set(batch.map((w) => w.digest))]
    try {
      const rows = await q.all<Found>(findAll(digests.length), digests)
      const found = new Map(rows.map((r) => [r.token_hash, r]))
      for (const w of batch) w.answer(found.get(w.digest))
    } catch (err) {
      for (const w of batch) w.fail(err)
    }
  }
  return (digest: string) =>
    new Promise<Found | undefined>((answer, fail) => {
      waiting.push({ digest, answer, fail })
      if (waiting.length === SESSION_BATCH) void ask()
      else if (waiting.length === 1) setImmediate(ask)
    })
}

export function createSessionRepo(q: Queries, ttlDays: number, now: () => number = Date.now) {
  const find = sessionFinder(q)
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
      const row = await find(digest)
      if (!row) return null
      if (row.expires_at <= now()) {
        await q.run(remove, [digest])
        return null
      }
      return row.user_id
    },
  }
}
