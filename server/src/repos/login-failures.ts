import type { Store } from '../db/store.ts'

export interface LoginAttempt {
  /** Trimmed and in lower case, so spellings of one account count together. */
  account: string
  address: string
}

export interface LoginFailure extends LoginAttempt {
  at: number
}

/** Where failed logins are kept; the throttle needs no more than this of its store. */
export interface FailureLog {
  add(failure: LoginFailure): Promise<void>
  /** The times, oldest first, of the failures after `since` that match every member of `match`. */
  times(match: Partial<LoginAttempt>, since: number): Promise<number[]>
  /** Forgets the failures of this account from this address. */
  clear(attempt: LoginAttempt): Promise<void>
}

/** Failures kept at most; the oldest go first, so a flood cannot grow the store without end. */
export const MAX_KEPT_FAILURES = 50_000

const insert = 'INSERT INTO login_failures (account, address, at) VALUES (?, ?, ?) RETURNING id'
const prune = 'DELETE FROM login_failures WHERE at <= ? OR id <= ?'
const select = (where: string) => `SELECT at FROM login_failures WHERE ${where} at > ? ORDER BY at, id`
const byBoth = select('account = ? AND address = ? AND')
const byAccount = select('account = ? AND')
const byAddress = select('address = ? AND')
const byNone = select('')
const remove = 'DELETE FROM login_failures WHERE account = ? AND address = ?'

/**
 * The failures in the database, so every process serving it holds up the same addresses. Each new
 * failure drops those older than the window, and the oldest past the limit.
 */
export function createLoginFailureRepo(
  store: Store,
  windowMs: number,
  limit = MAX_KEPT_FAILURES,
): FailureLog {
  return {
    add: (f) =>
      store.atomically(async (tx) => {
        const { id } = (await tx.get<{ id: number }>(insert, [f.account, f.address, f.at]))!
        await tx.run(prune, [f.at - windowMs, id - limit])
      }),
    async times({ account, address }, since) {
      const [sql, params] =
        account !== undefined && address !== undefined
          ? [byBoth, [account, address, since]]
          : account !== undefined
            ? [byAccount, [account, since]]
            : address !== undefined
              ? [byAddress, [address, since]]
              : [byNone, [since]]
      return (await store.all<{ at: number }>(sql, params)).map((r) => r.at)
    },
    clear: async ({ account, address }) => void (await store.run(remove, [account, address])),
  }
}
