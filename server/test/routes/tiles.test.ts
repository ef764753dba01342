import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useApp } from '../helper.ts'

const ctx = useApp()

/** Width, height and the decoded scanlines of a PNG written by our encoder. */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  const idat = bytes.indexOf('IDAT')
  const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)))
  return { width, height, raw }
}

describe('map tiles', () => {
  it.each(['0/0/0', '12/3264/1742', '18/207291/114610'])(
    'draws tile %s as a 256 by 256 PNG',
    async (tile) => {
      const res = await ctx.app.inject({ url: `/tiles/${tile}.png` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      const { width, height, raw } = readPng(res.rawPayload)
      expect([width, height]).toEqual([256, 256])
      expect(raw).toHaveLength(256 * (256 * 3 + 1))
    },
  )

  it('draws neighbouring tiles differently and the same tile alike', async () => {
    const get = async (t: string) => (await ctx.app.inject({ url: `/tiles/${t}.png` })).rawPayload
    expect((await get('14/13000/7000')).equals(await get('14/13001/7000'))).toBe(false)
    expect((await get('14/13000/7000')).equals(await get('14/13000/7000'))).toBe(true)
  })

  it.each([
    '/tiles/19/0/0.png',
    '/tiles/-1/0/0.png',
    '/tiles/2/4/0.png',
    '/tiles/2/0/4.png',
    '/tiles/a/0/0.png',
    '/tiles/3/1.5/1.png',
    '/tiles/3/1/1.jpg',
    '/tiles/3/1/1',
  ])('refuses %s', async (url) => {
    expect((await ctx.app.inject({ url })).statusCode).toBe(404)
  })
})
