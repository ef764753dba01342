/*
 * Paints one tile of the city map on a fresh canvas and returns it as PNG. The drawing starts from
 * a View, which holds the canvas context and the tile's origin in world pixels, and the helpers
 * project longitude and latitude through it into tile pixels. Layers go from back to front:
 * district land, areas, river, roads, then names, so the order of the calls decides what covers
 * what. The label font is chosen at the first label and kept for later tiles.
 */
import { existsSync } from 'node:fs'
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas'
import { cityMap, type Area } from './city-map.ts'
import type { LngLat } from './city-places.ts'
import { TILE_SIZE } from './tiles.ts'

/**
 * The tile cache asks for a drawing only from this zoom to the maximum, both included; the zoom
 * tests below rely on that range.
 */
export const BASEMAP_MIN_ZOOM = 10
export const BASEMAP_MAX_ZOOM = 18
/** Part of the cache folder's name: a change of look or geometry draws every tile afresh. */
export const BASEMAP_STYLE = 'city-1'

/**
 * districtsLayer repeats this colour as the numbers 242, 239, 233, so a change here has to be made
 * there too.
 */
const LAND = '#f2efe9'
const DISTRICT_TINTS = ['#f3efe6', '#efede6', '#f1ece4', '#eeeee6', '#f2ede8']
const BOUNDARY = [170, 150, 180] as const
const WATER = '#aad3df'
const WATER_LABEL = '#4a7c95'
const PARK = '#cfe5c0'
const PARK_LABEL = '#4f7a3e'
const VILLAGE = '#e9e2d6'
const ROAD = '#ffffff'
const ROAD_CASING = '#d8d2c6'
const MAJOR = '#fbeec0'
const MAJOR_CASING = '#dcc68a'
const LABEL = '#5b5550'

// a face with the city's characters, where the system has one (fonts-noto-cjk on Debian)
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Medium.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf',
]
let fontFamily: string | undefined
function labelFont(): string {
  if (fontFamily !== undefined) return fontFamily
  // Set before the search, so when no file registers the fallback stays and the disk is not probed
  // again for each label.
  fontFamily = 'sans-serif'
  for (const file of FONT_FILES) {
    if (!existsSync(file)) continue
    try {
      if (GlobalFonts.registerFromPath(file, 'basemap-cjk')) {
        fontFamily = 'basemap-cjk'
        break
      }
    } catch {
      // the next candidate
    }
  }
  return fontFamily
}

/** Web Mercator world pixels at zoom z. */
function worldPx(p: LngLat, z: number): [number, number] {
  const scale = TILE_SIZE * 2 ** z
  // The latitude is clamped because at a pole the sine is 1 or -1 and the logarithm below becomes
  // infinite.
  const s = Math.sin((Math.max(-85.05, Math.min(85.05, p.lat)) * Math.PI) / 180)
  return [(p.lng / 360 + 0.5) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale]
}

interface View {
  ctx: SKRSContext2D
  z: number
  ox: number
  oy: number
  /** Drawing reaches this far past the tile, so lines and labels that cross its edge join up. */
  margin: number
}

/**
 * Points off the tile come out negative or beyond TILE_SIZE; they are kept, so shapes crossing an
 * edge continue in the neighbouring tile.
 */
const px = (v: View, p: LngLat): [number, number] => {
  const [x, y] = worldPx(p, v.z)
  return [x - v.ox, y - v.oy]
}

/**
 * Compares bounding boxes only, so a shape may pass without touching the tile. An empty list
 * leaves the infinities in place and gives false.
 */
function near(v: View, pts: [number, number][], pad: number): boolean {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity]
  for (const [x, y] of pts) {
    minX = Math.min(minX, x)
    minY = Math.min(minY, y)
    maxX = Math.max(maxX, x)
    maxY = Math.max(maxY, y)
  }
  return maxX > -pad && maxY > -pad && minX < TILE_SIZE + pad && minY < TILE_SIZE + pad
}

function area(v: View, a: Area, fill: string) {
  const pts = a.ring.map((p) => px(v, p))
  if (!near(v, pts, 0)) return
  v.ctx.beginPath()
  pts.forEach(([x, y], i) => (i ? v.ctx.lineTo(x, y) : v.ctx.moveTo(x, y)))
  v.ctx.closePath()
  v.ctx.fillStyle = fill
  v.ctx.fill()
}

/**
 * Only lays the path; the caller sets the style and strokes it.
 */
function path(v: View, line: LngLat[]) {
  const pts = line.map((p) => px(v, p))
  v.ctx.beginPath()
  pts.forEach(([x, y], i) => (i ? v.ctx.lineTo(x, y) : v.ctx.moveTo(x, y)))
  return pts
}

function label(
  v: View,
  text: string,
  x: number,
  y: number,
  size: number,
  color: string,
  angle = 0,
  weight = '',
) {
  // Tests the label's centre, not its extent: a name centred just outside still shows its part
  // here, but one reaching further than the margin from its centre would be cut at the tile edge.
  if (x < -v.margin || y < -v.margin || x > TILE_SIZE + v.margin || y > TILE_SIZE + v.margin) return
  const { ctx } = v
  ctx.save()
  ctx.translate(x, y)
  if (angle) ctx.rotate(angle)
  ctx.font = `${weight} ${size}px ${labelFont()}`.trim()
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.lineJoin = 'round'
  ctx.lineWidth = 3
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)'
  // The white outline goes first, so the fill covers its inner half and the letters keep their
  // full weight.
  ctx.strokeText(text, 0, 0)
  ctx.fillStyle = color
  ctx.fillText(text, 0, 0)
  ctx.restore()
}

/** Land tinted by district, with a dashed line where districts meet. */
function districtsLayer(v: View) {
  const { ctx, z, ox, oy } = v
  const sites = cityMap().sites.map((s) => ({ ...s, p: worldPx(s.at, z) }))
  const image = ctx.createImageData(TILE_SIZE, TILE_SIZE)
  const tints = DISTRICT_TINTS.map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)))
  // A district's position in this list picks its tint, so neighbouring tiles match only while the
  // sites come in the same order.
  const districtIds = [...new Set(sites.map((s) => s.district))]
  // beyond this many pixels from every street centre the land belongs to no district
  const reach = (4500 / (156543.03 * 0.906)) * 2 ** z
  const nearest = (wx: number, wy: number): [number, number] => {
    let best = 0
    let bestD = Infinity
    for (let i = 0; i < sites.length; i++) {
      const d = (wx - sites[i].p[0]) ** 2 + (wy - sites[i].p[1]) ** 2
      if (d < bestD) {
        bestD = d
        best = i
      }
    }
    return [best, bestD]
  }
  const put = (x: number, y: number, c: readonly number[]) => {
    const o = (y * TILE_SIZE + x) * 4
    image.data[o] = c[0]
    image.data[o + 1] = c[1]
    image.data[o + 2] = c[2]
    image.data[o + 3] = 255
  }
  const land = [242, 239, 233]
  const pixel = (x: number, y: number) => {
    const wx = ox + x + 0.5
    const wy = oy + y + 0.5
    const [best, bestD] = nearest(wx, wy)
    const own = sites[best]
    if (Math.sqrt(bestD) >= reach) return put(x, y, land)
    // the distance to the border with the nearest site of another district
    let edge = Infinity
    for (const s of sites) {
      if (s.district === own.district) continue
      const len = Math.hypot(s.p[0] - own.p[0], s.p[1] - own.p[1])
      // Distance to the line midway between the two sites. With sites 10 px apart and a pixel 4 px
      // from its own, (36 - 16) / 20 gives 1, close enough to be drawn as border.
      edge = Math.min(edge, ((wx - s.p[0]) ** 2 + (wy - s.p[1]) ** 2 - bestD) / (2 * len))
    }
    // Counted in world pixels, not tile pixels, so the dashes run on across tile edges.
    const dash = (Math.floor((wx + wy) / 6) & 1) === 0
    put(x, y, edge < 1.2 && dash ? BOUNDARY : tints[districtIds.indexOf(own.district) % tints.length])
  }
  // blocks whose corners agree (one district, all inside or all outside) are filled whole
  const B = 8
  const corner = (x: number, y: number) => {
    const [best, d] = nearest(ox + x, oy + y)
    return Math.sqrt(d) >= reach ? -1 : sites[best].district
  }
  for (let by = 0; by < TILE_SIZE; by += B) {
    for (let bx = 0; bx < TILE_SIZE; bx += B) {
      const c = corner(bx, by)
      // Five samples decide for 64 pixels, which spares uniform blocks the search per pixel.
      // TILE_SIZE has to be a multiple of B, or the last blocks would write past the row.
      const same =
        c === corner(bx + B, by) &&
        c === corner(bx, by + B) &&
        c === corner(bx + B, by + B) &&
        c === corner(bx + B / 2, by + B / 2)
      for (let y = by; y < by + B; y++) {
        for (let x = bx; x < bx + B; x++) {
          if (!same) pixel(x, y)
          else put(x, y, c === -1 ? land : tints[districtIds.indexOf(c) % tints.length])
        }
      }
    }
  }
  // Replaces the canvas pixels instead of blending, so this layer has to come before all others.
  ctx.putImageData(image, 0, 0)
}

/**
 * An ordinary road is 1.6 px wide at zoom 12 and about 14.9 at zoom 18, never under 1; trunk roads
 * are twice that.
 */
const roadWidth = (z: number, major: boolean) => (major ? 2 : 1) * Math.max(1, 1.6 * 1.45 ** (z - 12))

/** Draws one tile of the offline basemap as PNG bytes. */
export function drawBasemapTile(z: number, x: number, y: number): Buffer {
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = LAND
  ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE)
  const v: View = { ctx, z, ox: x * TILE_SIZE, oy: y * TILE_SIZE, margin: 120 }
  const city = cityMap()
  districtsLayer(v)

  for (const a of city.villages) if (z >= 13) area(v, a, VILLAGE)
  for (const a of city.parks) area(v, a, PARK)
  for (const a of city.water) area(v, a, WATER)

  // the river, widening as the map zooms in
  path(v, city.river.line)
  ctx.strokeStyle = WATER
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  // 3 px at zoom 11 and 7.68 at zoom 13; at zoom 10 the formula gives 1.875, so the minimum of 2.5
  // applies.
  ctx.lineWidth = Math.max(2.5, 3 * 1.6 ** (z - 11))
  ctx.stroke()

  // roads: casings first, then the fill, ordinary roads under the trunk roads
  for (const major of [false, true]) {
    if (!major && z < 11) continue
    const list = city.roads.filter((r) => r.major === major)
    const width = roadWidth(z, major)
    // Each colour is stroked for the whole list before the next, so at a crossing no casing cuts
    // through another road's fill. The extra 2 px leave 1 px of casing on each side.
    for (const [colour, extra] of [
      [major ? MAJOR_CASING : ROAD_CASING, 2],
      [major ? MAJOR : ROAD, 0],
    ] as const) {
      for (const r of list) {
        path(v, r.line)
        ctx.strokeStyle = colour
        ctx.lineWidth = width + extra
        ctx.stroke()
      }
    }
  }

  // names: roads along their middle segment, then places
  if (z >= 13) {
    const size = z >= 16 ? 13 : 11
    for (const r of city.roads) {
      const pts = r.line.map((p) => px(v, p))
      const [a, b] = [pts[1], pts[3]]
      // Skips a name too long for its stretch of road: four characters at size 11 need 70.4 px
      // between the second and fourth points.
      if (Math.hypot(b[0] - a[0], b[1] - a[1]) < r.name.length * size * 1.6) continue
      let angle = Math.atan2(b[1] - a[1], b[0] - a[0])
      // Turns the text by half a circle where it would read upside down: 170 degrees becomes -10.
      if (angle > Math.PI / 2) angle -= Math.PI
      if (angle < -Math.PI / 2) angle += Math.PI
      // at close zooms the name repeats along the road
      const spots = z >= 16 ? [0.25, 0.5, 0.75] : [0.5]
      for (const t of spots) {
        // Splits the road into four segments, so a line needs at least five points. For t = 0.5, i
        // is 2 and f is 0, which puts the name on the third point.
        const i = Math.min(3, Math.floor(t * 4))
        const f = t * 4 - i
        const [p, q] = [pts[i], pts[i + 1]]
        label(v, r.name, p[0] + (q[0] - p[0]) * f, p[1] + (q[1] - p[1]) * f, size, LABEL, angle)
      }
    }
  }
  if (z >= 13) {
    for (const a of city.villages) {
      const [cx, cy] = centroid(v, a)
      label(v, a.name, cx, cy, 11, LABEL)
    }
  }
  if (z >= 12) {
    for (const a of city.parks) label(v, a.name, ...centroid(v, a), 12, PARK_LABEL)
    for (const a of city.water) label(v, a.name, ...centroid(v, a), 12, WATER_LABEL)
    // The river line needs at least four points; its name hangs 14 px below the fourth.
    const mid = px(v, city.river.line[3])
    label(v, city.river.name, mid[0], mid[1] + 14, 12, WATER_LABEL)
  }
  if (z >= 12 && z <= 15)
    for (const s of city.streets) label(v, s.name, ...px(v, s.at), 13, '#6f6a85', 0, '600')
  // At zoom 12 both street and district names appear. Nothing checks for overlap, so district
  // names, drawn last, lie on top.
  if (z <= 12)
    for (const d of city.districts) label(v, d.name, ...px(v, d.at), z <= 11 ? 15 : 17, '#7d6f99', 0, 'bold')

  return canvas.toBuffer('image/png')
}

/**
 * The mean of the ring's points, not of its surface, so it leans towards the side where points are
 * denser.
 */
function centroid(v: View, a: Area): [number, number] {
  const pts = a.ring.map((p) => px(v, p))
  return [pts.reduce((s, p) => s + p[0], 0) / pts.length, pts.reduce((s, p) => s + p[1], 0) / pts.length]
}
