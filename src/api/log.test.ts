/*
 * Checks that masking hides secret members by name in a copy, and that errors and cyclic objects
 * can still be logged.
 */
import { describe, expect, it } from 'vitest'
import { MASK, mask } from './log'
import { TransportError } from './errors'

describe('mask', () => {
  it('replaces secrets at any depth and leaves everything else', () => {
    const reply = {
      code: 1,
      data: { token: 'tok', user: { Password: 'pw', name: 'n' }, list: [{ token: 'deep' }, 'token'] },
      headers: { token: 'hdr', appcode: '2' },
      params: { account: 'a', password: 'p', newpassword: 'np' },
    }
    // The bare text 'token' in the list stays, because the match is on member names, not values.
    // `Password` matches without regard to case, and `newpassword` because the pattern may match
    // inside a name.
    expect(mask(reply)).toEqual({
      code: 1,
      data: { token: MASK, user: { Password: MASK, name: 'n' }, list: [{ token: MASK }, 'token'] },
      headers: { token: MASK, appcode: '2' },
      params: { account: 'a', password: MASK, newpassword: MASK },
    })
    expect(reply.data.token).toBe('tok') // a copy, the reply itself is untouched
  })

  it('writes errors through their JSON form and survives cycles', () => {
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    expect(mask(cyclic)).toEqual({ a: 1, self: '[cycle]' })
    expect(mask(new TransportError('http', '/api/x', 500))).toMatchObject({ kind: 'http', status: 500 })
  })
})
