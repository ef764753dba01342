import { hashInts } from './random.ts'
import { encodePng, type Rgb } from './png.ts'

export const TILE_SIZE = 256
export const MAX_ZOOM = 18

const LAND: Rgb = [242, 239, 233]
const GRID: Rgb = [226, 222, 214]
const EDGE: Rgb = [214, 209, 200]

/** Whether z/x/y names a tile of the Web Mercator pyramid this server draws. */
export function isTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return false
  const n = 2 ** z
  return x >= 0 && y >= 0 && x < n && y < n
}

const shade = (c: Rgb, d: number): Rgb => [c[0] + d, c[1] + d, c[2] + d]

/**
 * A plain land tile: blocks of slightly different tone with a faint grid between them. The tone comes
 * from the block's place in the world, so panning shows movement and neighbouring tiles join up.
 */
export function drawTile(z: number, x: number, y: number): Buffer {
  const block = 64
  const perTile = TILE_SIZE / block
  const tones = new Map<number, number>()
  const tone = (bx: number, by: number) => {
    const key = by * perTile + bx
    let t = tones.get(key)
    if (t === undefined) {
      t = (hashInts(z, x * perTile + bx, y * perTile + by) % 7) - 3
      tones.set(key, t)
    }
    return t
  }
  return encodePng(TILE_SIZE, TILE_SIZE, (px, py) => {
    if (px === 0 || py === 0) return EDGE
    if (px % block === 0 || py % block === 0) return GRID
    return shade(LAND, tone(Math.floor(px / block), Math.floor(py / block)))
  })
}

let plain: Buffer | undefined

/** One tile of even land, drawn once: the answer for every basemap tile away from the city. */
export function plainTile(): Buffer {
  plain ??= encodePng(TILE_SIZE, TILE_SIZE, (px, py) => (px === 0 || py === 0 ? EDGE : LAND))
  return plain
}

/** Drawn tiles kept in memory, the oldest dropped first once `limit` is reached. */
export function tileCache(limit = 512, draw: (z: number, x: number, y: number) => Buffer = drawTile) {
  const tiles = new Map<string, Buffer>()
  return (z: number, x: number, y: number): Buffer => {
    const key = `${z}/${x}/${y}`
    let png = tiles.get(key)
    if (png) {
      tiles.delete(key)
    } else {
      png = draw(z, x, y)
      if (tiles.size >= limit) tiles.delete(tiles.keys().next().value as string)
    }
    tiles.set(key, png)
    return png
  }
}
