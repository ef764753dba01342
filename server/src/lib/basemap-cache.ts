import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { BASEMAP_MAX_ZOOM, BASEMAP_MIN_ZOOM, BASEMAP_STYLE, drawBasemapTile } from './basemap.ts'
import { drawTile, tileCache } from './tiles.ts'

export type TileSource = (z: number, x: number, y: number) => Buffer

/**
 * The city's tiles at zooms 10 to 18, drawn once and kept on disk under `dir` (a folder per style, so a
 * new look never mixes with old tiles); other zooms get plain land. Callers pass checked integers only.
 */
export function basemapTiles(dir: string, draw: TileSource = drawBasemapTile): TileSource {
  let seq = 0
  const fromDisk: TileSource = (z, x, y) => {
    if (z < BASEMAP_MIN_ZOOM || z > BASEMAP_MAX_ZOOM) return drawTile(z, x, y)
    const folder = join(dir, BASEMAP_STYLE, String(z), String(x))
    const file = join(folder, `${y}.png`)
    try {
      return readFileSync(file)
    } catch {
      // not drawn yet
    }
    const png = draw(z, x, y)
    try {
      mkdirSync(folder, { recursive: true })
      // written aside and renamed, so a reader never sees half a tile
      const part = `${file}.${process.pid}.${seq++}.part`
      writeFileSync(part, png)
      renameSync(part, file)
    } catch {
      // a full or read-only disk still serves the tile, drawn again next time
    }
    return png
  }
  return tileCache(512, fromDisk)
}
