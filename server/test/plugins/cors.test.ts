/*
 * Checks which web origins may read the API: the listed ones get CORS headers on preflights and
 * replies, the others get none. These headers only tell a browser what it may show to a page, so
 * the session check applies as well.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config.ts'
import { login, useApp } from '../helper.ts'

const NATIVE = ['capacitor://localhost', 'https://localhost']

describe('cross-origin access', () => {
  const ctx = useApp({ corsOrigins: NATIVE })

  it('takes the shell origins by default and a deployment list when given', () => {
    // An empty environment gives the default list; a given one replaces it, split at the commas
    // and trimmed.
    expect(loadConfig({}).corsOrigins).toEqual(NATIVE)
    expect(loadConfig({ CORS_ORIGINS: ' https://app.example.cn , capacitor://jmt ' }).corsOrigins).toEqual([
      'https://app.example.cn',
      'capacitor://jmt',
    ])
  })

  it.each(NATIVE)('answers the preflight of %s with the headers the client sends', async (origin) => {
    const res = await ctx.app.inject({
      method: 'OPTIONS',
      url: '/api/User/getuserInfo',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // The header is one comma-separated string, split here so that neither the order nor further
    // names matter.
    const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['token', 'appcode', 'deviceinfo', 'content-type']))
  })

  it('lets a shell read an API reply, with the session check still in force', async () => {
    const token = await login(ctx.app)
    const origin = 'capacitor://localhost'
    const ok = await ctx.app.inject({ url: '/api/User/getuserInfo', headers: { origin, token } })
    expect(ok.headers['access-control-allow-origin']).toBe(origin)
    // The allowed origin differs from caller to caller, so Vary keeps a cache from giving one
    // origin's reply to another.
    expect(ok.headers.vary).toMatch(/origin/i)
    expect(ok.json().code).toBe(1)
    const anonymous = await ctx.app.inject({ url: '/api/User/getuserInfo', headers: { origin } })
    expect(anonymous.json().code).toBe(101)
  })

  // Near misses among them: the right host under another scheme, a listed origin as the start of a
  // longer host, and the text null, which browsers send for opaque origins.
  it.each(['https://evil.example', 'http://localhost', 'capacitor://localhost.evil.example', 'null'])(
    'gives %s no access and no preflight',
    async (origin) => {
      const token = await login(ctx.app)
      const res = await ctx.app.inject({ url: '/api/User/getuserInfo', headers: { origin, token } })
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
      const pre = await ctx.app.inject({
        method: 'OPTIONS',
        url: '/api/User/getuserInfo',
        headers: { origin, 'access-control-request-method': 'POST' },
      })
      expect(pre.statusCode).not.toBe(204)
      expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    },
  )
})
