/*
 * Puts the two failure logs, in memory and in the database, through the same cases so that they
 * stay interchangeable. The times are plain numbers chosen by the tests, so no clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { memoryFailureLog, type FailureLog } from '../../src/http/login-throttle.ts'
import { createLoginFailureRepo } from '../../src/repos/login-failures.ts'
import { migratedStore as migrated } from '../helper.ts'

// before any failure, as a number every store binds
const ever = Number.MIN_SAFE_INTEGER

describe.each<[string, (windowMs: number, limit: number) => FailureLog]>([
  ['in memory', memoryFailureLog],
  ['in the database', (windowMs, limit) => createLoginFailureRepo(migrated(), windowMs, limit)],
])('the failure log %s', (_, makeLog) => {
  it('keeps only the failures of the window, and at most its limit of them, newest kept', async () => {
    const log = makeLog(1000, 3)
    const add = (address: string, at: number) => log.add({ account: 'a', address, at })
    await add('x', 0)
    await add('y', 500)
    // the failure at 0 is out of the window once one at 1000 arrives
    await add('x', 1000)
    expect(await log.times({}, ever)).toEqual([500, 1000])
    await add('y', 1100)
    await add('z', 1200)
    // At 1200 the failure at 500 is still inside the window of 1000, but it would be the fourth,
    // so the limit of 3 drops it.
    expect(await log.times({}, ever)).toEqual([1000, 1100, 1200])
    expect(await log.times({ address: 'y' }, ever)).toEqual([1100])
    expect(await log.times({ address: 'y', account: 'b' }, ever)).toEqual([])
    // The second argument is exclusive: the failure at 1000 itself is left out.
    expect(await log.times({ account: 'a' }, 1000)).toEqual([1100, 1200])
    await log.clear({ account: 'a', address: 'x' })
    expect(await log.times({ account: 'a' }, ever)).toEqual([1100, 1200])
  })
})

it('keeps no more rows in the database than the window and the limit allow', async () => {
  const store = migrated()
  const log = createLoginFailureRepo(store, 60_000, 5)
  // The 40 failures span 39 seconds, inside the window of 60, so the limit alone brings them down
  // to 5, counted over all three accounts together.
  for (let at = 0; at < 40; at++) await log.add({ account: `u${at % 3}`, address: 'x', at: at * 1000 })
  expect(await store.get('SELECT COUNT(*) AS n FROM login_failures')).toEqual({ n: 5 })
})
