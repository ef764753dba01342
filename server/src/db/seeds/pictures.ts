/*
 * Draws the demo artwork in code and writes it as PNG files below the upload folder. A table maps
 * file names to drawing functions, and a picture is drawn only when the start-up step finds its
 * file missing and calls its function. The drawings defined here use fixed seeds and constants, so
 * a redrawn file shows the same pixels as before.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { encodePng, type Rgb } from '../../lib/png.ts'
import { facilityPictures } from './facility-pictures.ts'
import { photoPictures } from './photos.ts'

/** Seeded pictures live beside the uploads, under their own folder, and are drawn here, not shipped. */
export const seedPictureFolder = 'seed'

/**
 * The URL path other seeds store, such as /uploads/seed/app-download.png; its folder must stay the
 * one ensureSeedPictures writes to.
 */
export const seedPicturePath = (file: string) => `/uploads/${seedPictureFolder}/${file}`

/**
 * A linear congruential generator giving numbers from 0 up to, but not including, 1. Math.imul
 * keeps the low 32 bits exact where a plain product would be rounded, and >>> 0 keeps the state
 * unsigned.
 */
function random(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/** Looks like a QR code for the share sheet; it encodes nothing. */
function drawDownloadCode(): Buffer {
  const modules = 29
  const scale = 8
  const quiet = 4
  const next = random(20240601)
  const dark = Array.from({ length: modules }, () => Array.from({ length: modules }, () => next() < 0.5))
  // Stamps a corner square over the noise. ring is the distance from its centre cell: 0 and 1 are
  // dark, 2 is light, 3 is dark, and 4 is the light border, skipped where it falls outside the
  // grid.
  const finder = (ox: number, oy: number) => {
    for (let y = -1; y <= 7; y++) {
      for (let x = -1; x <= 7; x++) {
        const mx = ox + x
        const my = oy + y
        if (mx < 0 || my < 0 || mx >= modules || my >= modules) continue
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3))
        dark[my][mx] = ring !== 2 && ring !== 4
      }
    }
  }
  finder(0, 0)
  finder(modules - 7, 0)
  finder(0, modules - 7)
  for (let i = 8; i < modules - 8; i++) {
    dark[6][i] = i % 2 === 0
    dark[i][6] = i % 2 === 0
  }
  // (29 + 4 * 2) * 8 = 296 pixels a side.
  const size = (modules + quiet * 2) * scale
  return encodePng(size, size, (x, y) => {
    const mx = Math.floor(x / scale) - quiet
    const my = Math.floor(y / scale) - quiet
    const on = mx >= 0 && my >= 0 && mx < modules && my < modules && dark[my][mx]
    return on ? [17, 24, 39] : [255, 255, 255]
  })
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb

/** A plain landscape banner: sky, sun and two rows of hills in the group's colours. */
function drawBanner(sky: [Rgb, Rgb], hills: [Rgb, Rgb], phase: number): () => Buffer {
  return () => {
    const width = 750
    const height = 300
    const sun = { x: 560 + phase * 40, y: 90, r: 42 }
    return encodePng(width, height, (x, y) => {
      const far = 185 + 28 * Math.sin(x / 90 + phase) + 10 * Math.sin(x / 31 + phase * 2)
      const near = 235 + 22 * Math.sin(x / 70 + phase * 3 + 1) + 6 * Math.sin(x / 17)
      // y grows downwards and the first match wins, so the near hills must be tested before the
      // far ones they cover. The sun ends at y 132, above the highest far ridge at 147.
      if (y > near) return hills[1]
      if (y > far) return hills[0]
      if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) return [255, 236, 179]
      return mix(sky[0], sky[1], y / height)
    })
  }
}

export const seedPictures: Record<string, () => Buffer> = {
  'app-download.png': drawDownloadCode,
  'banner-home-1.png': drawBanner(
    [
      [41, 121, 255],
      [186, 224, 255],
    ],
    [
      [76, 175, 80],
      [46, 125, 50],
    ],
    0,
  ),
  'banner-home-2.png': drawBanner(
    [
      [0, 150, 136],
      [200, 240, 230],
    ],
    [
      [104, 159, 56],
      [51, 105, 30],
    ],
    1.3,
  ),
  'banner-facility-1.png': drawBanner(
    [
      [96, 125, 139],
      [220, 230, 235],
    ],
    [
      [120, 144, 156],
      [69, 90, 100],
    ],
    2.1,
  ),
  'banner-facility-2.png': drawBanner(
    [
      [63, 81, 181],
      [197, 202, 233],
    ],
    [
      [0, 137, 123],
      [0, 96, 100],
    ],
    0.7,
  ),
  'banner-creation-1.png': drawBanner(
    [
      [255, 152, 0],
      [255, 236, 179],
    ],
    [
      [139, 195, 74],
      [85, 139, 47],
    ],
    1.9,
  ),
  'banner-creation-2.png': drawBanner(
    [
      [233, 30, 99],
      [248, 187, 208],
    ],
    [
      [102, 187, 106],
      [56, 142, 60],
    ],
    2.8,
  ),
  ...photoPictures,
  ...facilityPictures,
}

/** Draws the seeded pictures that are missing from the upload folder (a wiped folder heals on start). */
export function ensureSeedPictures(uploadDir: string): void {
  const folder = join(uploadDir, seedPictureFolder)
  mkdirSync(folder, { recursive: true })
  for (const [file, draw] of Object.entries(seedPictures)) {
    const target = join(folder, file)
    // An existing file is kept, so a changed drawing appears only once the old file is deleted.
    if (!existsSync(target)) writeFileSync(target, draw())
  }
}
