import { describe, expect, it } from 'vitest'
import { memoryFailureLog } from '../../src/http/login-throttle.ts'

describe('the failure log in memory', () => {
  it('keeps only the failures of the window, and at most its limit of them, newest kept', () => {
    const log = memoryFailureLog(1000, 3)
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
    log.clear({ account: 'a', address: 'x' })
    expect(log.times({ account: 'a' }, -Infinity)).toEqual([1100, 1200])
  })
})
