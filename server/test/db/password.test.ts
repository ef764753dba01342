/*
 * Checks that a stored hash accepts its own password alone, that two hashes of one password
 * differ, and that a malformed stored value gives false.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from '../../src/db/password.ts'

describe('password hashing', () => {
  it('accepts the password it hashed and nothing else', async () => {
    const stored = await hashPassword('Yt@123456')
    expect(stored).not.toContain('Yt@123456')
    expect(await verifyPassword('Yt@123456', stored)).toBe(true)
    expect(await verifyPassword('Yt@1234567', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
  })

  it('salts every hash', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')])
    expect(a).not.toBe(b)
  })

  // Each row breaks something else: nothing at all, no separators, too few fields, another scheme
  // name, and x where the row above has 16384.
  it.each([
    '',
    'plain-text',
    'scrypt$1$2$3',
    'bcrypt$16384$8$1$c2FsdA==$aGFzaA==',
    'scrypt$x$8$1$c2FsdA==$aGFzaA==',
  ])('refuses a malformed stored value %j instead of throwing', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})
