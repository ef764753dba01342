import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { BASEMAP_MAX_ZOOM, BASEMAP_MIN_ZOOM, BASEMAP_STYLE, drawBasemapTile } from './basemap.ts'
import { serviceArea, tileTouches, type Bounds } from './service-area.ts'
import { drawTile, plainTile, tileCache } from './tiles.ts'

export type TileSource = (z: number, x: number, y: number) => Buffer

export interface BasemapCacheOptions {
  /** Bytes the folder may hold; past it tiles are still drawn and served, but no longer stored. */
  maxBytes?: number
  /** Where tiles are drawn and stored; elsewhere every basemap zoom answers the one plain tile. */
  area?: Bounds
}

/** Bytes of the files under `dir`, 0 when it does not exist yet. */
function folderBytes(dir: string): number {
  let bytes = 0
  try {
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue
      try {
        bytes += statSync(join(entry.parentPath, entry.name)).size
      } catch {
        // removed meanwhile
      }
    }
  } catch {
    // no cache yet
  }
  return bytes
}

/**
 * The city's tiles at zooms 10 to 18, drawn once and kept on disk under `dir` (a folder per style, so a
 * new look never mixes with old tiles); other zooms get plain land. Only tiles that touch the service
 * area are drawn and kept, so requests for the rest of the world cost neither disk nor drawing.
 * Callers pass checked integers only.
 */
export function basemapTiles(
  dir: string,
  draw: TileSource = drawBasemapTile,
  { maxBytes = Infinity, area = serviceArea() }: BasemapCacheOptions = {},
): TileSource {
  let seq = 0
  // Other processes may write to the folder too: what we wrote ourselves is added at once, and the
  // folder is counted again after each sixteenth of the limit we write, and before we call it full, so
  // several writers pass the limit by at most a sixteenth and a tile each.
  const recountAfter = maxBytes / 16
  let used = folderBytes(dir)
  let writtenSinceCount = 0
  let full = false
  const recount = () => {
    used = folderBytes(dir)
    writtenSinceCount = 0
  }
  const store = (folder: string, file: string, png: Buffer) => {
    if (full) return
    if (used + png.length > maxBytes) {
      recount()
      full = used + png.length > maxBytes
      if (full) return
    }
    try {
      mkdirSync(folder, { recursive: true })
      // written aside and renamed, so a reader never sees half a tile
      const part = `${file}.${process.pid}.${seq++}.part`
      writeFileSync(part, png)
      renameSync(part, file)
      used += png.length
      writtenSinceCount += png.length
      if (writtenSinceCount >= recountAfter) recount()
    } catch {
      // a full or read-only disk still serves the tile, drawn again next time
    }
  }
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
    store(folder, file, png)
    return png
  }
  const kept = tileCache(512, fromDisk)
  return (z, x, y) =>
    z >= BASEMAP_MIN_ZOOM && z <= BASEMAP_MAX_ZOOM && !tileTouches(area, z, x, y)
      ? plainTile()
      : kept(z, x, y)
}
