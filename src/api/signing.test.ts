/*
 * Pins the signature to a digest computed elsewhere, then checks that a malformed salt is refused
 * and that nonces have the right form.
 */
import { describe, expect, it } from 'vitest'
import { RequestRefused } from './errors'
import { randomNonce, signRecord } from './signing'

const SALT = 'k3v9q2m8x7c1z5b4n6a0s9d8f7g6h5j4l3p2'

describe('signRecord', () => {
  it('signs salt + keys in character-code order with their values + upper-case salt', async () => {
    // Clock and nonce are injected to make the digest repeatable. 1767225600999 ms is floored to
    // 1767225600 s, `Z` sorts before `a` by character code, and the list enters the text as JSON.
    const signed = await signRecord(
      { b: 2, a: 'x', Z: 'u', ok: true, list: [1, 2] },
      { salt: SALT, now: () => 1767225600999, nonce: () => 'Ab3dE6gH9j' },
    )
    // SHA-256 of SALT + 'Zuaxb2list[1,2]nonceAb3dE6gH9joktruetime1767225600' + SALT upper-cased, by another tool
    expect(signed).toEqual({
      b: 2,
      a: 'x',
      Z: 'u',
      ok: true,
      list: [1, 2],
      time: 1767225600,
      nonce: 'Ab3dE6gH9j',
      sign: 'cc477fb116c9bd39e53a426b130a4749464aeaa5c02e5ccdf074ba7de83c0702',
    })
  })

  it.each([
    ['no salt', ''],
    ['a short salt', 'abc123'],
    ['an upper-case salt', SALT.toUpperCase()],
  ])('refuses to sign with %s', async (_label, salt) => {
    // The reason is checked too, since RequestRefused also covers refusals that have nothing to do
    // with signing.
    await expect(signRecord({ a: 1 }, { salt })).rejects.toSatisfy(
      (e) => e instanceof RequestRefused && e.reason === 'signing',
    )
  })
})

describe('randomNonce', () => {
  it('draws 10 letters and digits, differently each time', () => {
    const nonces = Array.from({ length: 20 }, () => randomNonce())
    for (const n of nonces) expect(n).toMatch(/^[A-Za-z0-9]{10}$/)
    // Asks only for two distinct values among 20, so a chance repeat does not fail the test.
    expect(new Set(nonces).size).toBeGreaterThan(1)
  })
})
