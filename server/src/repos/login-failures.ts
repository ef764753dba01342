import type { Database } from 'better-sqlite3'

export interface LoginAttempt {
  /** Trimmed and in lower case, so spellings of one account count together. */
  account: string
  address: string
}

export interface LoginFailure extends LoginAttempt {
  at: number
}

/**
 * Where failed logins are kept; the throttle needs no more than this of its store. It awaits every
 * answer, so a store whose client is asynchronous can keep them as well as this database does.
 */
export interface FailureLog {
  add(failure: LoginFailure): void | Promise<void>
  /** The times, oldest first, of the failures after `since` that match every member of `match`. */
  times(match: Partial<LoginAttempt>, since: number): number[] | Promise<number[]>
  /** Forgets the failures of this account from this address. */
  clear(attempt: LoginAttempt): void | Promise<void>
}

/** A failure log of this database, whose answers come at once. */
export type ImmediateFailureLog = {
  [K in keyof FailureLog]: (...args: Parameters<FailureLog[K]>) => Awaited<ReturnType<FailureLog[K]>>
}

/** Failures kept at most; the oldest go first, so a flood cannot grow the store without end. */
export const MAX_KEPT_FAILURES = 50_000

/**
 * The failures in the database, so every process serving it holds up the same addresses. Each new
 * failure drops those older than the window, and the oldest past the limit.
 */
export function createLoginFailureRepo(
  db: Database,
  windowMs: number,
  limit = MAX_KEPT_FAILURES,
): ImmediateFailureLog {
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO login_failures (account, address, at) VALUES (?, ?, ?)',
  )
  const prune = db.prepare<[number, number]>('DELETE FROM login_failures WHERE at <= ? OR id <= ?')
  const select = (where: string) =>
    db.prepare<unknown[], { at: number }>(
      `SELECT at FROM login_failures WHERE ${where} at > ? ORDER BY at, id`,
    )
  const byBoth = select('account = ? AND address = ? AND')
  const byAccount = select('account = ? AND')
  const byAddress = select('address = ? AND')
  const byNone = select('')
  const remove = db.prepare<[string, string]>('DELETE FROM login_failures WHERE account = ? AND address = ?')
  const add = db.transaction((f: LoginFailure) => {
    const id = Number(insert.run(f.account, f.address, f.at).lastInsertRowid)
    prune.run(f.at - windowMs, id - limit)
  })
  return {
    add,
    times({ account, address }, since) {
      const rows =
        account !== undefined && address !== undefined
          ? byBoth.all(account, address, since)
          : account !== undefined
            ? byAccount.all(account, since)
            : address !== undefined
              ? byAddress.all(address, since)
              : byNone.all(since)
      return rows.map((r) => r.at)
    },
    clear: ({ account, address }) => void remove.run(account, address),
  }
}
