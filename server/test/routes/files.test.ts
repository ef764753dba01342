/*
 * Checks the two fixed files the app serves, the help PDF and robots.txt. The PDF is compared with
 * the file on disk, then its font tables are unpacked to see which characters it can map to text.
 */
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import { helpDocumentFile } from '../../src/routes/files.ts'
import { login, phone, useApp } from '../helper.ts'

const ctx = useApp()
let api: ReturnType<typeof phone>
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app))
})

describe('help document', () => {
  it('is the committed PDF, its Chinese text set in embedded fonts', async () => {
    const res = await ctx.app.inject({ url: '/files/help.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(Buffer.compare(res.rawPayload, readFileSync(helpDocumentFile))).toBe(0)
    expect(res.rawPayload.length).toBeLessThan(1024 * 1024)
    // every character drawn is mapped back to its code point by the fonts' ToUnicode tables
    const pdf = res.rawPayload.toString('latin1')
    const drawn = new Set<number>()
    for (const m of pdf.matchAll(/<<[^]*?\/FlateDecode[^]*?>>\s*stream\r?\n/g)) {
      // The match ends right after the stream keyword's line break, where the compressed data
      // begins.
      const start = m.index + m[0].length
      const body = Buffer.from(pdf.slice(start, pdf.indexOf('endstream', start)), 'latin1')
      let text: string
      try {
        text = inflateSync(body).toString('latin1')
      } catch {
        // A stream that does not inflate is skipped, as the search may also hit data that is no
        // plain deflate stream.
        continue
      }
      if (!text.includes('beginbfchar') && !text.includes('beginbfrange')) continue
      // Takes the second code of each pair: <0012> <4E91> adds 0x4E91, which is 云.
      for (const [, hex] of text.matchAll(/<[0-9A-Fa-f]+>\s*<([0-9A-Fa-f]{4})>/g))
        drawn.add(parseInt(hex, 16))
    }
    for (const ch of '云桐洁美通在线帮助登录整改反馈审核公告地图统计')
      expect(drawn).toContain(ch.codePointAt(0))
  })

  it('is named by the online help setting', async () => {
    const { data } = await api.get('/api/Common/getArrayParams', { key: 'app_online_help' })
    expect(data.app_online_help).toBe('http://files.test/files/help.pdf')
  })
})

describe('robots.txt', () => {
  it('keeps search engines out of the whole app', async () => {
    const res = await ctx.app.inject({ url: '/robots.txt' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
    // The empty last element stands for the line break that ends the file.
    expect(res.body.split('\n')).toEqual(['User-agent: *', 'Disallow: /', ''])
  })
})
