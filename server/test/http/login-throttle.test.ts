import { describe, expect, it } from 'vitest'
import { migrate } from '../../src/db/migrations.ts'
import { memoryFailureLog, type ImmediateFailureLog } from '../../src/http/login-throttle.ts'
import { openDatabase } from '../../src/plugins/db.ts'
import { createLoginFailureRepo } from '../../src/repos/login-failures.ts'

const migrated = () => {
  const db = openDatabase(':memory:')
  migrate(db)
  return db
}

describe.each<[string, (windowMs: number, limit: number) => ImmediateFailureLog]>([
  ['in memory', memoryFailureLog],
  ['in the database', (windowMs, limit) => createLoginFailureRepo(migrated(), windowMs, limit)],
])('the failure log %s', (_, makeLog) => {
  it('keeps only the failures of the window, and at most its limit of them, newest kept', () => {
    const log = makeLog(1000, 3)
    const add = (address: string, at: number) => log.add({ account: 'a', address, at })
    add('x', 0)
    add('y', 500)
    // the failure at 0 is out of the window once one at 1000 arrives
    add('x', 1000)
    expect(log.times({}, -Infinity)).toEqual([500, 1000])
    add('y', 1100)
    add('z', 1200)
    expect(log.times({}, -Infinity)).toEqual([1000, 1100, 1200])
    expect(log.times({ address: 'y' }, -Infinity)).toEqual([1100])
    expect(log.times({ address: 'y', account: 'b' }, -Infinity)).toEqual([])
    expect(log.times({ account: 'a' }, 1000)).toEqual([1100, 1200])
    log.clear({ account: 'a', address: 'x' })
    expect(log.times({ account: 'a' }, -Infinity)).toEqual([1100, 1200])
  })
})

it('keeps no more rows in the database than the window and the limit allow', () => {
  const db = migrated()
  const log = createLoginFailureRepo(db, 60_000, 5)
  for (let at = 0; at < 40; at++) log.add({ account: `u${at % 3}`, address: 'x', at: at * 1000 })
  expect(db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get()).toBe(5)
})
