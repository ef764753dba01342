/*
 * Tests the map tiles on two levels. Requests to the tile route check status, size and colours of
 * the drawn pictures, and the tile cache is driven directly with a fake draw function and a
 * temporary folder to see what is drawn, kept or reread. Places are given as longitude and
 * latitude and turned into tile numbers by a helper, so the expectations stay readable. Each cache
 * test removes its folder in a finally block.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { loadImage, createCanvas } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { BASEMAP_STYLE } from '../../src/lib/basemap.ts'
import { cityMap } from '../../src/lib/city-map.ts'
import { basemapTiles } from '../../src/lib/basemap-cache.ts'
import { serviceArea } from '../../src/lib/service-area.ts'
import { useApp } from '../helper.ts'

const ctx = useApp()

/** Width, height and the decoded scanlines of a PNG written by our encoder. */
function readPng(bytes: Buffer) {
  // The fixed eight bytes that open every PNG. The header chunk follows, which puts the width at
  // byte 16 and the height at byte 20.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  // A chunk stores its length in the four bytes before its name and its data right after it. Only
  // the first IDAT chunk is read, so the picture data must sit in a single one.
  const idat = bytes.indexOf('IDAT')
  const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)))
  return { width, height, raw }
}

describe('map tiles', () => {
  it.each(['0/0/0', '9/401/222'])(
    'draws tile %s away from the city as a 256 by 256 PNG of plain land',
    async (tile) => {
      const res = await ctx.app.inject({ url: `/tiles/${tile}.png` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      const { width, height, raw } = readPng(res.rawPayload)
      expect([width, height]).toEqual([256, 256])
      // Three colour bytes per pixel plus one filter byte per line: 256 × 769 = 196,864 bytes.
      expect(raw).toHaveLength(256 * (256 * 3 + 1))
    },
  )

  it('draws neighbouring tiles differently and the same tile alike', async () => {
    const get = async (t: string) => (await ctx.app.inject({ url: `/tiles/${t}.png` })).rawPayload
    // A city tile, because tiles away from the city are identical and would not differ from their
    // neighbours.
    const [z, x, y] = tileAt(14, 102.712, 25.045)
    expect((await get(`${z}/${x}/${y}`)).equals(await get(`${z}/${x + 1}/${y}`))).toBe(false)
    expect((await get(`${z}/${x}/${y}`)).equals(await get(`${z}/${x}/${y}`))).toBe(true)
  })

  // Zoom z has 2^z columns and rows numbered from 0, so at zoom 2 the number 4 is already outside.
  // Fractions, letters, a wrong ending and a missing one are refused as well.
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

/** The tile at a place and zoom, as its z/x/y. */
function tileAt(z: number, lng: number, lat: number): [number, number, number] {
  // Web Mercator projection: longitude maps evenly to columns, latitude through a logarithm to
  // rows that count from the north. At zoom 14, longitude 102.712 gives 0.78531 × 16384 = 12866.5,
  // so column 12866; the equator falls at half of n.
  const s = Math.sin((lat * Math.PI) / 180)
  const n = 2 ** z
  return [
    z,
    Math.floor((lng / 360 + 0.5) * n),
    Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n),
  ]
}

/** How many pixels of a PNG are within a few steps of a colour. */
async function pixelsLike(png: Buffer, [r, g, b]: [number, number, number]) {
  const image = await loadImage(png)
  const canvas = createCanvas(image.width, image.height)
  const c = canvas.getContext('2d')
  c.drawImage(image, 0, 0)
  const { data } = c.getImageData(0, 0, image.width, image.height)
  let n = 0
  // Four bytes per pixel, with the alpha skipped. The three differences are added up: 250, 252,
  // 253 is 10 away from white and counts, while 250, 250, 250 is 15 away and does not.
  for (let i = 0; i < data.length; i += 4)
    if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 12) n++
  return { n, width: image.width, height: image.height }
}

// the middle of an ordinary street of the seed
const street = cityMap().roads.find((r) => !r.major)!.line[2]

describe('the city basemap', () => {
  // The last number is the least count of matching pixels out of 65,536. It is a lower bound, so
  // small changes in drawing do not break the test.
  it.each<[string, [number, number, number], [number, number, number], number]>([
    ['the old town at zoom 15 has white roads', tileAt(15, 102.712, 25.045), [255, 255, 255], 300],
    ['the old town at zoom 11 has its trunk roads', tileAt(11, 102.712, 25.045), [251, 238, 192], 20],
    ['the river at zoom 13 is water', tileAt(13, 102.745, 25.003), [170, 211, 223], 300],
    ['a park at zoom 16 is green', tileAt(16, 102.725, 25.025), [207, 229, 192], 300],
    ['the deepest zoom still draws a street', tileAt(18, street.lng, street.lat), [255, 255, 255], 1000],
  ])('%s', async (_name, [z, x, y], colour, atLeast) => {
    const res = await ctx.app.inject({ url: `/tiles/${z}/${x}/${y}.png` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const seen = await pixelsLike(res.rawPayload, colour)
    expect([seen.width, seen.height]).toEqual([256, 256])
    expect(seen.n).toBeGreaterThanOrEqual(atLeast)
  })

  it('writes labels in dark text on the city tiles', async () => {
    const [z, x, y] = tileAt(14, 102.712, 25.045)
    const png = (await ctx.app.inject({ url: `/tiles/${z}/${x}/${y}.png` })).rawPayload
    // Labels come in two text colours, and either may dominate a tile, so their pixels are added
    // together.
    expect(
      (await pixelsLike(png, [91, 85, 80])).n + (await pixelsLike(png, [111, 106, 133])).n,
    ).toBeGreaterThan(20)
  })

  it('draws a tile once and reads it from disk after that, also after a restart', () => {
    const dir = mkdtempSync(join(tmpdir(), 'yt-tiles-'))
    try {
      // The drawn content carries the number of the draw, so a tile's text tells whether it was
      // drawn again or read back.
      let draws = 0
      const draw = () => {
        draws++
        return Buffer.from(`tile ${draws}`)
      }
      const [z, x, y] = tileAt(12, 102.71, 25.04)
      const first = basemapTiles(dir, draw)
      expect(first(z, x, y).toString()).toBe('tile 1')
      expect(existsSync(join(dir, BASEMAP_STYLE, `${z}`, `${x}`, `${y}.png`))).toBe(true)
      // A second cache on the same folder stands for the restarted process: it has none of the
      // first one's memory, so tile 1 can only come from disk.
      const restarted = basemapTiles(dir, draw)
      expect(restarted(z, x, y).toString()).toBe('tile 1')
      expect(restarted(z, x + 1, y).toString()).toBe('tile 2')
      expect(draws).toBe(2)
      // outside the basemap's zooms nothing is drawn or kept
      restarted(3, 1, 1)
      expect(existsSync(join(dir, BASEMAP_STYLE, '3'))).toBe(false)
      expect(readFileSync(join(dir, BASEMAP_STYLE, `${z}`, `${x + 1}`, `${y}.png`)).toString()).toBe('tile 2')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // A tile at zoom 16 is 360 / 65536, about 0.0055 degrees wide. The point 0.02 past the margin is
  // therefore more than three tiles out, and its eastern neighbour, used below, is outside too.
  it.each<[string, number, number, boolean]>([
    ['inside the city', 102.71, 25.04, true],
    ['in the margin west of the city', serviceArea().west + 0.01, 25.04, true],
    ['just past the margin', serviceArea().west - 0.02, 25.04, false],
    ['on another continent', 2.35, 48.86, false],
  ])('at zoom 16, a tile %s (%d, %d) is kept: %s', (_name, lng, lat, kept) => {
    const dir = mkdtempSync(join(tmpdir(), 'yt-tiles-'))
    try {
      let draws = 0
      const tile = basemapTiles(dir, () => Buffer.from(`tile ${++draws}`))
      const [z, x, y] = tileAt(16, lng, lat)
      const png = tile(z, x, y)
      expect(existsSync(join(dir, BASEMAP_STYLE, `${z}`, `${x}`, `${y}.png`))).toBe(kept)
      // Outside the area the draw function is not called at all; the two neighbours must share the
      // same plain picture.
      expect(draws).toBe(kept ? 1 : 0)
      if (!kept) expect(png.equals(tile(z, x + 1, y))).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('stops keeping tiles once the folder holds its limit, counting what an earlier run left', () => {
    const dir = mkdtempSync(join(tmpdir(), 'yt-tiles-'))
    const files = () => readdirSync(dir, { recursive: true }).filter((f) => String(f).endsWith('.png'))
    try {
      const draw = (_z: number, x: number) => Buffer.from(`tile ${x}`)
      const [z, x, y] = tileAt(15, 102.71, 25.04)
      // The column numbers have five digits here, so each tile is 10 bytes. Two make 20 and fit
      // into 25; a third would make 30, so it is served but not kept.
      const first = basemapTiles(dir, draw, { maxBytes: 25 })
      for (const dx of [0, 1, 2]) expect(first(z, x + dx, y).toString()).toBe(`tile ${x + dx}`)
      expect(files()).toHaveLength(2)
      // The new cache must find the 20 bytes already in the folder. Starting its count at zero, it
      // would keep another tile.
      const restarted = basemapTiles(dir, draw, { maxBytes: 25 })
      expect(restarted(z, x + 3, y).toString()).toBe(`tile ${x + 3}`)
      expect(files()).toHaveLength(2)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('counts what another process writes to the folder, passing the limit by a tile at most', () => {
    const dir = mkdtempSync(join(tmpdir(), 'yt-tiles-'))
    const files = () => readdirSync(dir, { recursive: true }).filter((f) => String(f).endsWith('.png'))
    try {
      const draw = (_z: number, x: number) => Buffer.from(`tile ${x}`)
      const [z, x, y] = tileAt(15, 102.71, 25.04)
      // both start on the empty folder, as two workers do
      const [one, two] = [
        basemapTiles(dir, draw, { maxBytes: 25 }),
        basemapTiles(dir, draw, { maxBytes: 25 }),
      ]
      // The first cache fills the folder to 20 bytes after the second one has started on it empty.
      for (const dx of [0, 1]) one(z, x + dx, y)
      for (const dx of [2, 3, 4]) expect(two(z, x + dx, y).toString()).toBe(`tile ${x + dx}`)
      // The second cache may add one tile, reaching 30 bytes, before it takes the other's files
      // into account. Counting only its own, it would have kept two and left four files.
      expect(files()).toHaveLength(3)
      one(z, x + 5, y)
      expect(files()).toHaveLength(3)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('tiles away from the city', () => {
  it('are one plain tile for every basemap zoom, and nothing is written for them', async () => {
    // Four zooms at two distant places make eight tiles.
    const far = [10, 13, 16, 18].flatMap((z) => [tileAt(z, -74.0, 40.7), tileAt(z, 151.2, -33.9)])
    const replies = await Promise.all(
      far.map(([z, x, y]) => ctx.app.inject({ url: `/tiles/${z}/${x}/${y}.png` })),
    )
    expect(replies.map((r) => r.statusCode)).toEqual(far.map(() => 200))
    // A set compares buffers by identity, so they are turned into text to compare their content.
    expect(new Set(replies.map((r) => r.rawPayload.toString('base64'))).size).toBe(1)
    expect(readPng(replies[0].rawPayload).width).toBe(256)
    // The cache folder may not exist if nothing has been kept yet. The recursive listing is
    // relative to it, which is why the column folders can be looked up by style, zoom and column.
    const stored = existsSync(ctx.config.tileCacheDir)
      ? readdirSync(ctx.config.tileCacheDir, { recursive: true }).map(String)
      : []
    for (const [z, x] of far) expect(stored).not.toContain(join(BASEMAP_STYLE, `${z}`, `${x}`))
  })
})
