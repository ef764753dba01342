/*
 * Exercises the session check through one app shared by the whole file: refusals, expiry, a live
 * session and many requests at once. A refusal comes as HTTP 200 with code 101 in the body, so the
 * code tells the outcome and not the status. Tests that need a session sign in for a token of
 * their own, because the database is shared too.
 */
import { describe, expect, it, vi } from 'vitest'
import { SESSION_BATCH, tokenDigest } from '../../src/repos/sessions.ts'
import { login, useApp } from '../helper.ts'

const ctx = useApp()

describe('session check', () => {
  it.each([
    ['without a token', {}],
    ['with an empty token', { token: '' }],
    ['with an unknown token', { token: 'f'.repeat(64) }],
  ])('answers 101 %s, on every protected route', async (_, headers) => {
    for (const url of [
      '/api/User/userInfo',
      '/api/Region/getRegionList',
      '/api/Common/getArrayParams?key=a',
    ]) {
      const res = await ctx.app.inject({ url, headers })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 101, msg: '请先登录' })
    }
  })

  it('answers 101 once the session has expired, and forgets it', async () => {
    const token = await login(ctx.app)
    // Sessions are found by the digest of their token. Moving expires_at to a millisecond ago
    // expires this one without waiting.
    await ctx.app.store.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
      Date.now() - 1,
      tokenDigest(token),
    ])

    const res = await ctx.app.inject({ url: '/api/User/userInfo', headers: { token } })
    expect(res.json()).toEqual({ code: 101, msg: '请先登录' })
    // The refused request must itself have deleted the row.
    const left = await ctx.app.store.get('SELECT 1 FROM sessions WHERE token_hash = ?', [tokenDigest(token)])
    expect(left).toBeUndefined()
  })

  it('lets a live session through', async () => {
    const token = await login(ctx.app)
    const res = await ctx.app.inject({ url: '/api/Region/getRegionList', headers: { token } })
    expect(res.json().code).toBe(1)
  })

  it('checks the sessions of requests arriving together in a few statements, each with its own answer', async () => {
    // The third login takes the default account, the same as the second, so a live and an expired
    // session of one user must be told apart by token.
    const [city, street, expired] = [
      await login(ctx.app, '13800000001'),
      await login(ctx.app, '13800000002'),
      await login(ctx.app),
    ]
    await ctx.app.store.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
      Date.now() - 1,
      tokenDigest(expired),
    ])
    // Eight requests more than SESSION_BATCH, cycling through four tokens: request 5 carries the
    // street one, request 6 the unknown one.
    const tokens = Array.from(
      { length: SESSION_BATCH + 8 },
      (_, i) => [city, street, 'e'.repeat(64), expired][i % 4],
    )
    // The spy still calls the real method and only records the SQL passed to it.
    const reads = vi.spyOn(ctx.app.store, 'all')
    try {
      const replies = await Promise.all(
        tokens.map((token) => ctx.app.inject({ url: '/api/User/userInfo', headers: { token } })),
      )
      const lookups = reads.mock.calls.filter(([sql]) => /FROM sessions/.test(sql))
      // Without this lower bound, lookups made by another method would leave the list empty and
      // pass the upper bound.
      expect(lookups.length).toBeGreaterThan(0)
      expect(lookups.length).toBeLessThanOrEqual(4)
      const mobiles = replies.map((r) => (r.json().code === 1 ? r.json().data.mobile : r.json().code))
      expect(mobiles).toEqual(tokens.map((_, i) => ['13800000001', '13800000002', 101, 101][i % 4]))
    } finally {
      // The app is shared by the file, so the spy has to come off even when an expectation fails.
      reads.mockRestore()
    }
  })
})
