/*
 * Checks which replies go out compressed: large JSON lists do, in the encoding the client asks
 * for, while a small reply and a PNG stay as they are. All tests share one app and one token.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import { login, useApp } from './helper.ts'

const ctx = useApp()
let token = ''
// This hook stands after useApp, whose own hook builds the app that login needs.
beforeAll(async () => {
  token = await login(ctx.app)
})

const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

describe('compressed replies', () => {
  it.each([
    ['a list page', '/api/Rectification/getRectList?platform_id=1&pagesize=20'],
    ['the map points', '/api/Rectification/getRectList?platform_id=1&model=map'],
    ['the region tree', '/api/Region/getRegionList'],
  ])('send %s compressed as the client asks, with the same JSON', async (_, url) => {
    // The uncompressed reply is the yardstick for both encodings: its size for the ratio, its JSON
    // for the content.
    const plain = await ctx.app.inject({ url, headers: { token, 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    for (const encoding of ['br', 'gzip']) {
      const res = await ctx.app.inject({ url, headers: { token, 'accept-encoding': encoding } })
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // Measured on raw bytes: a plain reply of 30000 bytes must arrive in under 10000.
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
      expect(JSON.parse(decoders[encoding](res.rawPayload).toString('utf8'))).toEqual(plain.json())
    }
  })

  it('leave small replies and pictures as they are', async () => {
    const small = await ctx.app.inject({
      url: '/api/User/userInfo',
      headers: { token, 'accept-encoding': 'br' },
    })
    expect(small.headers['content-encoding']).toBeUndefined()
    const picture = await ctx.app.inject({
      url: '/uploads/seed/photo-clean-01.png',
      headers: { 'accept-encoding': 'br' },
    })
    expect(picture.headers['content-encoding']).toBeUndefined()
  })
})
