/*
 * Builds an app over a client folder of two small HTML pages and checks the security headers on
 * its replies, with the Content-Security-Policy split into directives first. Pages, an API route
 * and a tile must all carry the same protection. The last test needs no app and calls loadConfig
 * alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config.ts'
import { build } from '../helper.ts'

/** The directives of a Content-Security-Policy header, each with its sources. */
function directives(header: unknown): Map<string, string[]> {
  expect(typeof header).toBe('string')
  // Splits at semicolons, then at white space: "img-src 'self' data:" becomes img-src with two
  // sources. The empty name left by a trailing semicolon is filtered out, and if a name came twice
  // the later one would win.
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  )
}

describe('security headers', () => {
  let server: Awaited<ReturnType<typeof build>>
  const clientDir = mkdtempSync(join(tmpdir(), 'yt-client-'))
  beforeAll(async () => {
    // The pages have to exist before build(), whose default clientDir points at a folder nobody
    // creates.
    mkdirSync(join(clientDir, 'hybrid', 'html', 'map'), { recursive: true })
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>云桐洁美通</title>')
    writeFileSync(
      join(clientDir, 'hybrid', 'html', 'map', 'index.html'),
      '<!doctype html><title>地图</title>',
    )
    // The public address has a path, /base, yet the policy is expected to list its origin alone.
    server = await build({
      clientDir,
      publicBaseUrl: 'https://files.example.cn/base',
      contentOrigins: ['https://tiles.example.cn'],
    })
  })
  afterAll(async () => {
    await server.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  it.each(['/', '/pages/home/home', '/hybrid/html/map/index.html', '/api/user/login', '/tiles/0/0/0.png'])(
    '%s keeps to its own scripts, out of other sites\u2019 frames',
    async (url) => {
      const res = await server.app.inject({ url })
      // '/pages/home/home' has no file in the client folder, and the login carries no account, yet
      // both must answer 200 like the rest.
      expect(res.statusCode).toBe(200)
      const csp = directives(res.headers['content-security-policy'])
      expect(csp.get('script-src')).toEqual(["'self'"])
      expect(csp.get('frame-ancestors')).toEqual(["'self'"])
      expect(csp.get('object-src')).not.toContain('*')
      // This directive makes browsers turn http addresses into https, which would break pages
      // served over plain http.
      expect(csp.has('upgrade-insecure-requests')).toBe(false)
      expect(res.headers).toMatchObject({
        'x-frame-options': 'SAMEORIGIN',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'cross-origin-resource-policy': 'cross-origin',
      })
    },
  )

  it('lets the pages load from the public address and the origins given, and workers from blobs', async () => {
    const csp = directives((await server.app.inject({ url: '/' })).headers['content-security-policy'])
    for (const directive of ['img-src', 'media-src', 'connect-src']) {
      // arrayContaining accepts further sources in any order, while the worker-src check below is
      // exact.
      expect(csp.get(directive)).toEqual(
        expect.arrayContaining(["'self'", 'https://files.example.cn', 'https://tiles.example.cn']),
      )
    }
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(['data:', 'blob:']))
    expect(csp.get('worker-src')).toEqual(["'self'", 'blob:'])
  })

  it('reads the other content origins from the environment', () => {
    expect(loadConfig({}).contentOrigins).toEqual([])
    // The list is split at commas and the blanks around each origin are dropped, including the one
    // at the end.
    expect(loadConfig({ CONTENT_ORIGINS: 'https://a.example, https://b.example ' }).contentOrigins).toEqual([
      'https://a.example',
      'https://b.example',
    ])
  })
})
