import { describe, expect, it } from 'vitest'
import { tokenDigest } from '../../src/repos/sessions.ts'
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
    await ctx.app.store.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
      Date.now() - 1,
      tokenDigest(token),
    ])

    const res = await ctx.app.inject({ url: '/api/User/userInfo', headers: { token } })
    expect(res.json()).toEqual({ code: 101, msg: '请先登录' })
    const left = await ctx.app.store.get('SELECT 1 FROM sessions WHERE token_hash = ?', [tokenDigest(token)])
    expect(left).toBeUndefined()
  })

  it('lets a live session through', async () => {
    const token = await login(ctx.app)
    const res = await ctx.app.inject({ url: '/api/Region/getRegionList', headers: { token } })
    expect(res.json().code).toBe(1)
  })
})
