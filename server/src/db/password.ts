import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 64
const COST = { N: 16384, r: 8, p: 1 } as const

// Hashing runs on the thread pool that file writes use too: a burst of logins may hold half of it at most.
const HASHING_THREADS = 2
let hashing = 0
const queued: (() => void)[] = []

async function inHashingSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= HASHING_THREADS) await new Promise<void>((resolve) => queued.push(resolve))
  else hashing++
  try {
    return await work()
  } finally {
    // a waiting hash takes the slot over; only when none waits is it given back
    const next = queued.shift()
    if (next) next()
    else hashing--
  }
}

function derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      keyLength,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    )
  })
}

/** `scrypt$N$r$p$salt$hash` (base64): the cost travels with the hash, so it can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await inHashingSlot(() => derive(password, salt, KEY_LENGTH, COST))
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
}

/**
 * `beforeHashing` runs once a hashing slot is free, right before the work; it may throw to call the check
 * off, so a burst that waited for a slot is still turned away by what the first of it taught.
 * `afterHashing` runs with the outcome before the slot is given back, so what it writes (a failure) is
 * there for the next check in line, however long the store takes to write it.
 */
export async function verifyPassword(
  password: string,
  stored: string,
  beforeHashing?: () => Promise<void>,
  afterHashing?: (matched: boolean) => Promise<void>,
): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (salt.length === 0 || expected.length === 0) return false
  return inHashingSlot(async () => {
    await beforeHashing?.()
    const matched = timingSafeEqual(await derive(password, salt, expected.length, { N, r, p }), expected)
    await afterHashing?.(matched)
    return matched
  })
}

let decoy: Promise<string> | undefined

/** Checked against when the account is unknown, so both refusals cost the same time. */
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'))
  return decoy
}
