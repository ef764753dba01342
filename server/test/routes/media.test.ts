/*
 * Checks the media routes by sending in-process requests to the app from useApp and comparing the
 * replies with the files under mediaFolder. Byte ranges, refusals and the live playlist go through
 * ctx.app.inject, while the last test walks the folder itself and bounds its total size.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mediaFolder } from '../../src/routes/media.ts'
import { useApp } from '../helper.ts'

const ctx = useApp()
const file = (name: string) => readFileSync(join(mediaFolder, name))

describe('patrol media', () => {
  it('answers a byte range of a video as partial content, uncompressed', async () => {
    const whole = file('evidence-1.mp4')
    const res = await ctx.app.inject({
      url: '/media/evidence-1.mp4',
      headers: { range: 'bytes=1000-1999', 'accept-encoding': 'br, gzip' },
    })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-type']).toBe('video/mp4')
    expect(res.headers['content-range']).toBe(`bytes 1000-1999/${whole.length}`)
    // Range offsets count the bytes of the stored file, so a compressed body would no longer match
    // them.
    expect(res.headers['content-encoding']).toBeUndefined()
    // Both ends of a byte range are inclusive but the end of subarray is not, so bytes 1000-1999
    // equal subarray(1000, 2000), 1000 bytes.
    expect(Buffer.compare(res.rawPayload, whole.subarray(1000, 2000))).toBe(0)
  })

  it('answers 416 to a range past the end, and 404 to folders, unknown files and ways out', async () => {
    const past = await ctx.app.inject({ url: '/media/evidence-1.mp4', headers: { range: 'bytes=99999999-' } })
    expect(past.statusCode).toBe(416)
    for (const url of [
      '/media/',
      '/media/live/',
      '/media/nope.mp4',
      '/media/../src/app.ts',
      '/media/%2e%2e/routes/media.ts',
    ])
      expect((await ctx.app.inject({ url })).statusCode, url).toBe(404)
  })

  it('serves the live playlist and every segment it names, with the types players expect', async () => {
    const playlist = await ctx.app.inject({ url: '/media/live/index.m3u8' })
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl')
    // Lines starting with # are tags or comments; without those and the blanks, the segment names
    // remain, requested relative to /media/live/.
    const segments = playlist.body.split('\n').filter((l) => l && !l.startsWith('#'))
    expect(segments.length).toBeGreaterThan(1)
    expect(playlist.body).toContain('#EXT-X-ENDLIST')
    for (const s of segments) {
      const res = await ctx.app.inject({ url: `/media/live/${s}` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('video/mp2t')
      expect(res.rawPayload[0]).toBe(0x47) // MPEG-TS sync byte
    }
  })

  it('stays small: the committed media are well under 1 MB together', () => {
    // Folders count by their contents, so the live segments fall under the limit of 524288 bytes
    // too.
    const size = (dir: string): number =>
      readdirSync(dir).reduce((sum, f) => {
        const s = statSync(join(dir, f))
        return sum + (s.isDirectory() ? size(join(dir, f)) : s.size)
      }, 0)
    expect(size(mediaFolder)).toBeLessThan(512 * 1024)
  })
})
