import type { Clock } from '../lib/clock.ts'
import { Refusal } from '../plugins/envelope.ts'
import {
  MAX_KEPT_FAILURES,
  type FailureLog,
  type LoginAttempt,
  type LoginFailure,
} from '../repos/login-failures.ts'

export type { FailureLog, LoginAttempt }

export interface LoginThrottle {
  /**
   * Refuses, before any hashing, an address that failed too often lately, or an account from an address
   * where it failed too often; otherwise answers how many ms the attempt waits first (0 for most).
   */
  check(attempt: LoginAttempt): Promise<number>
  failed(attempt: LoginAttempt): Promise<void>
  /** A right password: its address's failures on that account no longer count. */
  cleared(attempt: LoginAttempt): Promise<void>
}

export interface ThrottleLimits {
  loginFailuresPerAccount: number
  loginFailuresPerAddress: number
  loginLockMinutes: number
}

const FIRST_DELAY_MS = 1000
const MAX_DELAY_MS = 10_000

export const accountKey = (account: string) => account.trim().toLowerCase()

export function memoryFailureLog(windowMs: number, limit = MAX_KEPT_FAILURES): FailureLog {
  // in time order, as failures are added as they happen
  let failures: LoginFailure[] = []
  const matches = (f: LoginFailure, match: Partial<LoginAttempt>) =>
    (match.account === undefined || f.account === match.account) &&
    (match.address === undefined || f.address === match.address)
  return {
    async add(failure) {
      const stale = failures.findIndex((f) => f.at > failure.at - windowMs)
      failures = stale < 0 ? [] : failures.slice(Math.max(stale, failures.length + 1 - limit))
      failures.push(failure)
    },
    times: async (match, since) => failures.filter((f) => f.at > since && matches(f, match)).map((f) => f.at),
    async clear(attempt) {
      failures = failures.filter((f) => !matches(f, attempt))
    },
  }
}

/**
 * Failures hold up the address they come from, and an account only at the addresses where it failed, so
 * nobody can lock another person out. Elsewhere an account that keeps failing is slowed: each attempt
 * waits a growing delay after its latest failure, then the right password still gets in.
 */
export function loginThrottle(
  limits: ThrottleLimits,
  clock: Clock,
  log: FailureLog = memoryFailureLog(limits.loginLockMinutes * 60_000),
): LoginThrottle {
  const windowMs = limits.loginLockMinutes * 60_000
  const hold = (times: number[], max: number, now: number) => {
    if (times.length < max) return
    // held until enough of them are older than the window
    const freeAt = times[times.length - max] + windowMs
    const minutes = Math.max(1, Math.ceil((freeAt - now) / 60_000))
    throw new Refusal(`登录失败次数过多，请${minutes}分钟后再试`)
  }
  return {
    async check(attempt) {
      const now = clock.now()
      const since = now - windowMs
      hold(await log.times({ address: attempt.address }, since), limits.loginFailuresPerAddress, now)
      hold(await log.times(attempt, since), limits.loginFailuresPerAccount, now)
      const account = await log.times({ account: attempt.account }, since)
      const over = account.length - limits.loginFailuresPerAccount
      if (over < 0) return 0
      const delay = Math.min(FIRST_DELAY_MS * 2 ** over, MAX_DELAY_MS)
      return Math.max(0, account[account.length - 1] + delay - now)
    },
    async failed(attempt) {
      await log.add({ ...attempt, at: clock.now() })
    },
    async cleared(attempt) {
      await log.clear(attempt)
    },
  }
}
