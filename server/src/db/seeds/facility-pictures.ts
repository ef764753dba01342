/*
 * Produces small PNG pictures from code alone: each draw function turns an index into colours and
 * shapes and has encodePng ask for them pixel by pixel, the two building scenes by way of scene.
 * The exported name lists and the facilityPictures map share one order, so file 01 belongs to
 * index 0. Nothing is drawn while the module loads; a picture is encoded when its map entry is
 * called. The building scenes seed their own random generator, so inserting or moving a draw
 * changes the values drawn after it.
 */
import { encodePng, type Rgb } from '../../lib/png.ts'
import { hashInts, seededRandom } from '../../lib/random.ts'

// Drawn stand-ins for facility photographs: a treatment plant (halls and a chimney) or a transfer
// station (a hall with roller doors and a lorry), and round map icons of the operating states.

const WIDTH = 320
const HEIGHT = 240

/**
 * Null means the shape does not cover the pixel, which lets scene go on to the shape behind it.
 */
type Shape = (x: number, y: number) => Rgb | null

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)))
const box =
  (x0: number, y0: number, x1: number, y1: number, c: Rgb): Shape =>
  (x, y) =>
    x >= x0 && x < x1 && y >= y0 && y < y1 ? c : null

/**
 * Asks the shapes from last to first and stops at the first colour, so array order is painting
 * order. The sky brightens downwards: at y = 120, t is 0.5 and a red of 96 becomes 126 before the
 * grain.
 */
function scene(seed: number, shapes: Shape[], sky: Rgb, ground: Rgb): Buffer {
  const horizon = 150
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    let colour: Rgb | null = null
    // later shapes stand in front
    for (let i = shapes.length - 1; i >= 0 && colour === null; i--) colour = shapes[i](x, y)
    if (colour === null) {
      const t = y / HEIGHT
      colour = y < horizon ? [sky[0] + 60 * t, sky[1] + 50 * t, sky[2] + 20 * t] : ground
    }
    // grain, so flat areas look photographed rather than drawn
    const n = (hashInts(seed, x, y) % 11) - 5
    // One n goes to all three channels, so the grain shifts brightness rather than hue; clamp
    // keeps the sums within a byte.
    return [clamp(colour[0] + n), clamp(colour[1] + n), clamp(colour[2] + n)]
  })
}

const skies: Rgb[] = [
  [96, 150, 220],
  [120, 170, 225],
  [150, 175, 200],
  [80, 140, 210],
]
const walls: Rgb[] = [
  [214, 218, 222],
  [190, 205, 214],
  [226, 214, 196],
  [200, 210, 200],
]
const roofs: Rgb[] = [
  [52, 98, 160],
  [170, 60, 52],
  [70, 120, 90],
  [90, 90, 100],
]

function drawTreatment(n: number): Buffer {
  const r = seededRandom(7000 + n)
  const wall = r.pick(walls)
  const roof = r.pick(roofs)
  const x0 = r.int(20, 60)
  const w = r.int(150, 200)
  const shapes: Shape[] = [
    box(x0, 90, x0 + w, 175, wall),
    box(x0 - 4, 82, x0 + w + 4, 92, roof),
    // the chimney with its red and white bands
    (x, y) => {
      const cx = x0 + w + 30
      if (x < cx - 7 || x >= cx + 7 || y < 30 || y >= 175) return null
      // Bands are 14 rows high, counted from the top at y = 30: at y = 50, floor(20 / 14) is 1,
      // which gives white.
      return Math.floor((y - 30) / 14) % 2 === 0 ? [200, 60, 50] : [235, 235, 235]
    },
    box(x0 + 15, 120, x0 + 45, 175, [90, 96, 104]),
  ]
  for (let i = 0; i < 4; i++) shapes.push(box(x0 + 60 + i * 28, 105, x0 + 78 + i * 28, 120, [140, 180, 215]))
  return scene(7000 + n, shapes, r.pick(skies), [120, 126, 118])
}

function drawTransfer(n: number): Buffer {
  const r = seededRandom(8000 + n)
  const wall = r.pick(walls)
  const roof = r.pick(roofs)
  const x0 = r.int(30, 80)
  const shapes: Shape[] = [box(x0, 100, x0 + 190, 172, wall), box(x0 - 5, 92, x0 + 195, 102, roof)]
  for (let i = 0; i < 3; i++) {
    // Doors are 42 wide at a pitch of 58, so the last one ends at x0 + 173, inside the 190-wide
    // hall.
    const dx = x0 + 15 + i * 58
    // roller doors: grey slats
    shapes.push((x, y) =>
      x >= dx && x < dx + 42 && y >= 125 && y < 172
        ? y % 4 === 0
          ? [120, 124, 130]
          : [160, 164, 170]
        : null,
    )
  }
  const tx = r.int(20, 150)
  const truck: Rgb = r.pick([
    [40, 140, 80],
    [230, 230, 230],
    [40, 110, 180],
  ])
  // Pushed after the doors so that the lorry stands in front of them; the wheels follow so that
  // they cover its lower edge.
  shapes.push(box(tx, 160, tx + 70, 200, truck), box(tx + 70, 172, tx + 95, 200, [60, 70, 90]))
  for (const wx of [tx + 15, tx + 55, tx + 82])
    shapes.push((x, y) => ((x - wx) ** 2 + (y - 202) ** 2 <= 64 ? [30, 30, 30] : null))
  return scene(8000 + n, shapes, r.pick(skies), [128, 128, 124])
}

/** Operating-state icons: a white-ringed dot in the state's colour. */
const stateColours: Rgb[] = [
  [52, 152, 219],
  [46, 204, 113],
  [230, 126, 34],
  [231, 76, 60],
  [155, 89, 182],
  [243, 156, 18],
]

function drawStateIcon(i: number): Buffer {
  const size = 60
  const c = stateColours[i % stateColours.length]
  return encodePng(
    size,
    size,
    (x, y) => {
      // 29.5 is the middle of pixels 0 to 59, which keeps the dot symmetric. The radii are tested
      // from the inside out, so each test relies on the smaller ones having failed.
      const d = Math.hypot(x - 29.5, y - 29.5)
      if (d <= 18) return c
      if (d <= 24) return [255, 255, 255]
      if (d <= 27) return [clamp(c[0] * 0.7), clamp(c[1] * 0.7), clamp(c[2] * 0.7)]
      // outside the ring the map shows through
      return [255, 255, 255, 0]
    },
    true,
  )
}

const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}-${String(i + 1).padStart(2, '0')}.png`)

export const treatmentPhotos = numbered('facility-treatment', 8)
export const transferPhotos = numbered('facility-transfer', 8)
export const stateIcons = numbered('facility-state', 6)

export const facilityPictures: Record<string, () => Buffer> = Object.fromEntries([
  ...treatmentPhotos.map((file, i) => [file, () => drawTreatment(i)] as const),
  ...transferPhotos.map((file, i) => [file, () => drawTransfer(i)] as const),
  ...stateIcons.map((file, i) => [file, () => drawStateIcon(i)] as const),
])
