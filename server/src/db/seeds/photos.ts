/*
 * Paints street scenes into an in-memory pixel buffer and encodes them as PNG. Both draw functions
 * seed a generator from the picture number, let backdrop paint sky, skyline and ground, and place
 * their own objects relative to the horizon it returns. Later strokes overwrite earlier ones, so
 * the order of calls decides what stands in front. The exported map holds functions, so a picture
 * is drawn when its entry is called and not on import.
 */
import { encodePng, type Rgb } from '../../lib/png.ts'
import { hashInts, seededRandom, type Random } from '../../lib/random.ts'

// Drawn stand-ins for patrol and rectification photographs: a street or village scene, with rubbish
// heaped on the ground ("problem") or swept with sorted bins ("clean"). Each number gives its own scene.

const WIDTH = 320
const HEIGHT = 240

/**
 * Holds three bytes per pixel, row by row from the top left. Drawing changes px, while png only
 * reads it and adds the grain on the way out.
 */
class Canvas {
  readonly px = new Uint8Array(WIDTH * HEIGHT * 3)

  /**
   * Pixels off the canvas are dropped. Without this check an x of 320 would land at the start of
   * the next row; ellipse relies on it, as it does not clip its own loops.
   */
  set(x: number, y: number, c: Rgb) {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return
    const at = (y * WIDTH + x) * 3
    this.px[at] = c[0]
    this.px[at + 1] = c[1]
    this.px[at + 2] = c[2]
  }

  /**
   * The right and bottom edges are exclusive, so rectangles that share an edge do not overlap.
   */
  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb) {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(HEIGHT, y1); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(WIDTH, x1); x++) this.set(x, y, c)
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb) {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++)
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, c)
  }

  gradient(y0: number, y1: number, top: Rgb, bottom: Rgb) {
    for (let y = y0; y < y1; y++) {
      // y stops before y1, so t stays below 1: over 100 rows the last step is 0.99 and the bottom
      // colour is nearly, not fully, reached.
      const t = (y - y0) / Math.max(1, y1 - y0)
      this.rect(0, y, WIDTH, y + 1, mix(top, bottom, t))
    }
  }

  png(seed: number): Buffer {
    // grain, so flat areas look photographed rather than drawn
    return encodePng(WIDTH, HEIGHT, (x, y) => {
      const at = (y * WIDTH + x) * 3
      const n = (hashInts(seed, x, y) % 13) - 6
      return [clamp(this.px[at] + n), clamp(this.px[at + 1] + n), clamp(this.px[at + 2] + n)]
    })
  }
}

/**
 * Canvas uses this and mix although they are declared after it; that works because no drawing
 * happens while the module loads.
 */
const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)))
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  clamp(a[0] + (b[0] - a[0]) * t),
  clamp(a[1] + (b[1] - a[1]) * t),
  clamp(a[2] + (b[2] - a[2]) * t),
]
const darker = (c: Rgb, f: number): Rgb => [clamp(c[0] * f), clamp(c[1] * f), clamp(c[2] * f)]

const skies: readonly [Rgb, Rgb][] = [
  [
    [92, 150, 222],
    [196, 224, 247],
  ],
  [
    [150, 164, 180],
    [214, 219, 224],
  ],
  [
    [120, 170, 230],
    [232, 240, 250],
  ],
  [
    [176, 186, 198],
    [236, 232, 226],
  ],
]
const walls: readonly Rgb[] = [
  [226, 214, 190],
  [200, 200, 204],
  [232, 204, 196],
  [240, 238, 230],
  [186, 170, 150],
]
const grounds: readonly Rgb[] = [
  [118, 118, 122],
  [150, 128, 100],
  [176, 172, 164],
  [134, 126, 112],
]
const litter: readonly Rgb[] = [
  [34, 34, 38],
  [28, 30, 34],
  [236, 236, 232],
  [70, 110, 190],
  [206, 60, 50],
  [160, 120, 80],
  [226, 190, 70],
]
const binColours: readonly Rgb[] = [
  [46, 125, 50],
  [25, 118, 210],
  [120, 120, 120],
  [198, 40, 40],
]

/**
 * Paints from back to front and returns the horizon row, from which the callers work out where the
 * ground begins. Either a town or a village skyline is chosen, so the number of draws differs from
 * picture to picture.
 */
function backdrop(c: Canvas, r: Random): number {
  const horizon = r.int(80, 120)
  const [top, bottom] = r.pick(skies)
  c.gradient(0, horizon, top, bottom)
  if (r.next() < 0.6) {
    // town: a row of buildings with windows
    let x = -r.int(0, 30)
    while (x < WIDTH) {
      const w = r.int(50, 110)
      const h = r.int(40, horizon - 10)
      const wall = r.pick(walls)
      // The height is at most horizon - 10, so a roof stays at least 10 rows below the top edge.
      c.rect(x, horizon - h, x + w, horizon, wall)
      for (let wy = horizon - h + 8; wy < horizon - 12; wy += 16)
        for (let wx = x + 8; wx < x + w - 10; wx += 16) c.rect(wx, wy, wx + 8, wy + 9, darker(wall, 0.62))
      x += w + r.int(0, 8)
    }
  } else {
    // village edge: hills and trees
    for (let i = 0; i < 3; i++)
      c.ellipse(
        r.int(0, WIDTH),
        horizon + 10,
        r.int(90, 160),
        r.int(30, 60),
        mix([70, 120, 60], [120, 150, 90], i / 3),
      )
    for (let i = 0; i < r.int(2, 5); i++) tree(c, r.int(10, WIDTH - 10), horizon + r.int(0, 10), r)
  }
  const ground = r.pick(grounds)
  // Painted after the skyline, so it hides the lower part of hills and trunks that reach below the
  // horizon. The factors make the ground lighter far away and darker in front: a red of 150 runs
  // from 162 towards 129.
  c.gradient(horizon, HEIGHT, darker(ground, 1.08), darker(ground, 0.86))
  c.rect(0, horizon, WIDTH, horizon + 4, [196, 192, 184])
  return horizon
}

/**
 * base is the row where the trunk meets the ground. The crown reaches down to base - 20 or lower,
 * so it overlaps the top of the trunk at base - 26 and leaves no gap.
 */
function tree(c: Canvas, x: number, base: number, r: Random) {
  c.rect(x - 3, base - 26, x + 3, base, [96, 70, 44])
  const leaf: Rgb = [r.int(40, 80), r.int(110, 150), r.int(40, 70)]
  c.ellipse(x, base - 36, r.int(14, 22), r.int(16, 24), leaf)
}

/**
 * x is the left side of the body and y its foot. The lid sticks out 3 pixels on both sides, so a
 * bin takes up 36 pixels in width.
 */
function bin(c: Canvas, x: number, y: number, colour: Rgb) {
  c.rect(x, y - 44, x + 30, y, colour)
  c.rect(x - 3, y - 50, x + 33, y - 43, darker(colour, 0.75))
  c.rect(x + 10, y - 34, x + 20, y - 24, [236, 236, 236])
}

/**
 * Pieces lie within 70 pixels of the centre, about three in ten of them boxes and the others
 * rounded; the loose bits spread wider and lower. Whatever crosses the picture edge is cut off by
 * the canvas.
 */
function heap(c: Canvas, r: Random, cx: number, cy: number) {
  const pieces = r.int(10, 22)
  for (let i = 0; i < pieces; i++) {
    const colour = r.pick(litter)
    const x = cx + r.int(-70, 70)
    const y = cy + r.int(-16, 22)
    if (r.next() < 0.3) c.rect(x, y - r.int(8, 20), x + r.int(14, 30), y, colour)
    else c.ellipse(x, y, r.int(8, 20), r.int(6, 14), colour)
  }
  // scattered bits around the heap
  for (let i = 0; i < 30; i++) {
    const x = cx + r.int(-120, 120)
    const y = cy + r.int(10, 60)
    c.rect(x, y, x + r.int(2, 5), y + 2, r.pick(litter))
  }
}

function drawProblem(n: number): Buffer {
  const r = seededRandom(7100 + n)
  const c = new Canvas()
  const horizon = backdrop(c, r)
  const cx = r.int(90, 230)
  // The horizon is at most 120, so the lower bound is at most 170 and stays under the upper one of
  // 200.
  const cy = r.int(horizon + 50, HEIGHT - 40)
  if (r.next() < 0.4) {
    const colour = r.pick(binColours)
    // Drawn before the heap so that rubbish can cover its foot. Subtracting 15 centres the 30-wide
    // body on cx, and the ellipse sits on the lid as overflow.
    bin(c, cx - 15, cy, colour)
    c.ellipse(cx, cy - 52, 26, 12, r.pick(litter))
  }
  heap(c, r, cx, cy)
  return c.png(n)
}

function drawClean(n: number): Buffer {
  const r = seededRandom(9300 + n)
  const c = new Canvas()
  const horizon = backdrop(c, r)
  const y = r.int(horizon + 45, HEIGHT - 30)
  const x0 = r.int(30, 160)
  const bins = r.int(2, 4)
  // At most four bins, one per entry of binColours; more would read past that list. With x0 = 160
  // the fourth lid ends at 313, still inside the picture, and the pitch of 40 keeps the lids
  // apart.
  for (let i = 0; i < bins; i++) bin(c, x0 + i * 40, y, binColours[i])
  if (r.next() < 0.7) tree(c, r.int(10, WIDTH - 10), y + 10, r)
  // a flower bed along the kerb
  if (r.next() < 0.5) {
    const bed = horizon + 18
    c.rect(0, bed, WIDTH, bed + 10, [96, 140, 70])
    for (let x = 6; x < WIDTH; x += r.int(8, 14))
      c.ellipse(
        x,
        bed + 3,
        3,
        3,
        r.pick([
          [236, 90, 120],
          [250, 210, 80],
          [250, 250, 250],
        ] as Rgb[]),
      )
  }
  // The offset gives the clean pictures grain seeds from 500 up, apart from the 0 to 23 used by
  // the problem pictures.
  return c.png(n + 500)
}

const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}-${String(i + 1).padStart(2, '0')}.png`)

/** Pictures of what a patrol found. */
export const problemPhotos = numbered('photo-problem', 24)
/** Pictures of a rectified place. */
export const cleanPhotos = numbered('photo-clean', 12)

export const photoPictures: Record<string, () => Buffer> = Object.fromEntries([
  ...problemPhotos.map((file, i) => [file, () => drawProblem(i)] as const),
  ...cleanPhotos.map((file, i) => [file, () => drawClean(i)] as const),
])
