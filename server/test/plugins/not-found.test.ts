/*
 * Checks the answers to paths outside the API. With a built client, page paths get its index.html
 * and its files are served as they are, while unknown API and upload paths keep their 404
 * envelope. Without one, a page is a 404 envelope too. The client here is a small folder that is
 * written before the app is built on it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from '../helper.ts'

describe('built client', () => {
  let server: Awaited<ReturnType<typeof build>>
  // This folder lies outside the one that build makes, so server.close does not remove it and
  // afterAll has to.
  const clientDir = mkdtempSync(join(tmpdir(), 'yt-client-'))
  beforeAll(async () => {
    mkdirSync(join(clientDir, 'assets'), { recursive: true })
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>云桐洁美通</title>')
    writeFileSync(join(clientDir, 'assets', 'app.js'), 'console.log(1)')
    writeFileSync(join(clientDir, 'assets', 'app.js.gz'), gzipSync('console.log(1)'))
    server = await build({ clientDir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  // Neither page path has a file in the folder, so both get the same page as the root, with or
  // without a query.
  it.each(['/', '/pages/home/home', '/pages/login/login?x=1'])(
    'answers %s with the app page',
    async (url) => {
      const res = await server.app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain('云桐洁美通')
    },
  )

  it('serves the built files themselves', async () => {
    const res = await server.app.inject({ url: '/assets/app.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
  })

  it('sends the ready-made compressed copy to a browser that takes it, and lets hashed files be kept', async () => {
    const res = await server.app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    // inject does not unpack a reply, so the raw bytes are unzipped here.
    expect(gunzipSync(res.rawPayload).toString()).toBe('console.log(1)')
    expect(res.headers['cache-control']).toContain('immutable')
    const page = await server.app.inject({ url: '/' })
    // Assets may be kept without asking again, but the page must be checked with the server before
    // each reuse, so a browser learns of a new build.
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['/api/Nope/nothing', '接口不存在'],
    ['/uploads/missing.png', '文件不存在'],
  ])('still answers %s with a 404 envelope', async (url, msg) => {
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg })
  })
})

describe('without a built client', () => {
  it('starts and answers pages with a 404 envelope', async () => {
    const server = await build()
    try {
      const res = await server.app.inject({ url: '/' })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 0, msg: '页面不存在' })
    } finally {
      await server.close()
    }
  })
})
