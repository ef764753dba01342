/**
 * Grid clustering of map points: at a zoom, points whose Web Mercator pixels fall into one 60-pixel cell
 * form one cluster. Plain arithmetic on typed arrays, no DOM, so it runs the same in a worker.
 */

export const CELL_PX = 60
export const TILE_PX = 256
const MAX_LAT = 85.0511287798

/** One zoom's clusters; index i describes cluster i, `of[p]` names the cluster of point p. */
export interface GridLevel {
  zoom: number
  /** Number of clusters. */
  length: number
  count: Int32Array
  /** Mean longitude and latitude of each cluster's points. */
  lng: Float64Array
  lat: Float64Array
  /** The first of each cluster's points (the point itself for a cluster of one). */
  first: Int32Array
  of: Int32Array
}

/** Longitude and latitude as fractions of the world (0..1) in Web Mercator. */
export function project(lng: number, lat: number): [number, number] {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat))
  const s = Math.sin((clamped * Math.PI) / 180)
  const x = lng / 360 + 0.5
  const y = 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)
  return [x, y]
}

/** The cell a projected point falls into at a zoom, as [column, row]. */
export function cellOf(x: number, y: number, zoom: number): [number, number] {
  const scale = TILE_PX * 2 ** zoom
  return [Math.floor((x * scale) / CELL_PX), Math.floor((y * scale) / CELL_PX)]
}

/**
 * The points of one reply, projected once. Levels are cached per zoom: a revisited zoom costs a lookup.
 * A new reply makes a new index.
 */
export class GridIndex {
  readonly size: number
  private readonly x: Float64Array
  private readonly y: Float64Array
  private readonly levels = new Map<number, GridLevel>()

  constructor(
    readonly lng: Float64Array,
    readonly lat: Float64Array,
  ) {
    this.size = lng.length
    this.x = new Float64Array(this.size)
    this.y = new Float64Array(this.size)
    for (let i = 0; i < this.size; i++) {
      const [x, y] = project(lng[i], lat[i])
      this.x[i] = x
      this.y[i] = y
    }
  }

  cached(zoom: number): GridLevel | undefined {
    return this.levels.get(zoom)
  }

  level(zoom: number): GridLevel {
    let level = this.levels.get(zoom)
    if (!level) {
      level = this.build(zoom)
      this.levels.set(zoom, level)
    }
    return level
  }

  private build(zoom: number): GridLevel {
    const n = this.size
    const scale = (TILE_PX * 2 ** zoom) / CELL_PX
    // columns stay below 2^26 up to zoom 20, so column * 2^26 + row is an exact key
    const cells = new Map<number, number>()
    const of = new Int32Array(n)
    const first = new Int32Array(n)
    const count = new Int32Array(n)
    const sumLng = new Float64Array(n)
    const sumLat = new Float64Array(n)
    let length = 0
    for (let i = 0; i < n; i++) {
      const key = Math.floor(this.x[i] * scale) * 67108864 + Math.floor(this.y[i] * scale)
      let c = cells.get(key)
      if (c === undefined) {
        c = length++
        cells.set(key, c)
        first[c] = i
      }
      of[i] = c
      count[c]++
      sumLng[c] += this.lng[i]
      sumLat[c] += this.lat[i]
    }
    const lng = new Float64Array(length)
    const lat = new Float64Array(length)
    for (let c = 0; c < length; c++) {
      lng[c] = sumLng[c] / count[c]
      lat[c] = sumLat[c] / count[c]
    }
    return { zoom, length, count: count.slice(0, length), lng, lat, first: first.slice(0, length), of }
  }
}

export interface Bounds {
  west: number
  south: number
  east: number
  north: number
}

/** The clusters of a level whose position lies within the bounds. */
export function clustersIn(level: GridLevel, b: Bounds): number[] {
  const out: number[] = []
  for (let c = 0; c < level.length; c++) {
    const lng = level.lng[c]
    const lat = level.lat[c]
    if (lng >= b.west && lng <= b.east && lat >= b.south && lat <= b.north) out.push(c)
  }
  return out
}

/** What a cluster of n points out of all rows looks like: the larger its share, the larger and redder. */
export interface ClusterStyle {
  factor: number
  hue: number
  /** Diameter in whole pixels. */
  size: number
  fill: string
  border: string
  shadow: string
  color: string
  fontSize: number
}

export function clusterStyle(n: number, total: number): ClusterStyle {
  const share = total > 0 ? n / total : 0
  const factor = share ** (1 / 18)
  const hue = 180 - 180 * factor
  return {
    factor,
    hue,
    size: Math.round(30 + 20 * share ** (1 / 5)),
    fill: `hsla(${hue}, 100%, 40%, 0.7)`,
    border: `1px solid hsla(${hue}, 100%, 40%, 1)`,
    shadow: `0 0 5px hsla(${hue}, 100%, 90%, 1)`,
    color: `hsla(${hue}, 100%, 90%, 1)`,
    fontSize: 14,
  }
}

export interface DotStyle {
  size: number
  fill: string
  border: string
  glow: string
}

const dot = (h: number, s: number, l: number): DotStyle => ({
  size: 18,
  fill: `hsl(${h}, ${s}%, ${l}%)`,
  border: `3px solid hsla(${h}, ${s}%, ${l - 10}%, 0.3)`,
  glow: `0 0 6px hsla(${h}, ${s}%, ${l}%, 0.6)`,
})

export const RECTIFIED_DOT = dot(150, 37, 46)
export const OPEN_DOT = dot(358, 78, 52)

/** A lone point's dot: green once rectified (`is_zg` 1, as number or text), red otherwise. */
export function dotStyle(isZg: unknown, byState: boolean): DotStyle {
  return byState && String(isZg).trim() === '1' ? RECTIFIED_DOT : OPEN_DOT
}

/** A row of a map reply as far as clustering goes; positions may arrive as numbers or texts. */
export interface PointRow {
  lng?: unknown
  lat?: unknown
}

const coordinate = (v: unknown) =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN

/**
 * The rows that can be placed, with their positions in typed arrays. A row without a usable position
 * is left out rather than turning the mean of its whole cluster into NaN.
 */
export function pointsOf<R extends PointRow>(
  rows: readonly R[],
): { rows: R[]; lng: Float64Array; lat: Float64Array } {
  const kept: R[] = []
  const lng = new Float64Array(rows.length)
  const lat = new Float64Array(rows.length)
  for (const row of rows) {
    const x = coordinate(row?.lng)
    const y = coordinate(row?.lat)
    if (!Number.isFinite(x) || !Number.isFinite(y) || Math.abs(y) > 90 || Math.abs(x) > 180) continue
    lng[kept.length] = x
    lat[kept.length] = y
    kept.push(row)
  }
  return { rows: kept, lng: lng.slice(0, kept.length), lat: lat.slice(0, kept.length) }
}
