/**
 * Grid clustering of map points: at a zoom, points whose Web Mercator pixels fall into one 60-pixel cell
 * form one cluster; then clusters whose drawn circles would overlap are merged, so every count can be
 * read. Plain arithmetic on typed arrays, no DOM, so it runs the same in a worker.
 */

export const CELL_PX = 60
export const TILE_PX = 256
const MAX_LAT = 85.0511287798
/** Diameter of a lone point's dot. */
export const DOT_PX = 18
/** The largest circle: a cluster of every point. */
const MAX_CLUSTER_PX = 50
/** Kept between two drawn circles; more than two marker positions rounded to whole pixels can lose. */
const MARKER_GAP_PX = 2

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
    const cells = new Map<number, number>()
    const of = new Int32Array(n)
    const first = new Int32Array(n)
    const count = new Int32Array(n)
    const sumLng = new Float64Array(n)
    const sumLat = new Float64Array(n)
    let length = 0
    for (let i = 0; i < n; i++) {
      const key = cellKey(Math.floor(this.x[i] * scale), Math.floor(this.y[i] * scale))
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
    const into = mergeOverlapping({ length, cells, count, sumLng, sumLat, first }, zoom, n)
    // the merged clusters, in the order of their first cells
    const index = new Int32Array(length)
    let kept = 0
    for (let c = 0; c < length; c++) if (into[c] === c) index[c] = kept++
    const lng = new Float64Array(kept)
    const lat = new Float64Array(kept)
    const keptCount = new Int32Array(kept)
    const keptFirst = new Int32Array(kept)
    for (let c = 0; c < length; c++) {
      if (into[c] !== c) continue
      const k = index[c]
      keptCount[k] = count[c]
      keptFirst[k] = first[c]
      lng[k] = sumLng[c] / count[c]
      lat[k] = sumLat[c] / count[c]
    }
    for (let i = 0; i < n; i++) of[i] = index[rootOf(into, of[i])]
    return { zoom, length: kept, count: keptCount, lng, lat, first: keptFirst, of }
  }
}

// columns stay below 2^26 up to zoom 20, so column * 2^26 + row is an exact key
const cellKey = (column: number, row: number) => column * 67108864 + row

/** The grid's cells as sums, found by their key; merging adds one cell's sums into another's. */
interface Cells {
  length: number
  cells: Map<number, number>
  count: Int32Array
  sumLng: Float64Array
  sumLat: Float64Array
  first: Int32Array
}

function rootOf(into: Int32Array, c: number): number {
  let root = c
  while (into[root] !== root) root = into[root]
  // shorten the path for the next look-up
  while (into[c] !== root) [c, into[c]] = [into[c], root]
  return root
}

/**
 * Merges cells whose circles, drawn at their points' mean, would come closer than the gap: counts are
 * summed, so the position becomes the weighted mean. A merged circle grows and moves, so it is checked
 * again against its neighbours until a pass merges nothing; a pair of which neither moved nor grew was
 * checked already. Circles are at most 50 px wide, less than a cell: a cell that has not moved, its mean
 * within it, can touch only circles in its own and the eight cells around; the few that moved are kept
 * in buckets of their own. Answers, for every cell, the cell it went into (itself while it stands).
 */
function mergeOverlapping(grid: Cells, zoom: number, total: number): Int32Array {
  const { length, cells, count, sumLng, sumLat, first } = grid
  const into = new Int32Array(length)
  const scale = TILE_PX * 2 ** zoom
  const px = new Float64Array(length)
  const py = new Float64Array(length)
  const radius = new Float64Array(length)
  const moved = new Uint8Array(length)
  // the moved cells by grid cell: a list each, its first in `buckets`, the rest through `next`
  const buckets = new Map<number, number>()
  const next = new Int32Array(length)
  const bucketOf = new Float64Array(length)
  // the cells a pass took or grew: not looked at again in that pass
  const touched = new Uint8Array(length)
  let changed: number[] = []

  // the widest circle standing
  let widest = 0
  function measure(c: number) {
    const [x, y] = project(sumLng[c] / count[c], sumLat[c] / count[c])
    px[c] = x * scale
    py[c] = y * scale
    radius[c] = markerSize(count[c], total) / 2
    widest = Math.max(widest, radius[c])
  }
  function unlink(c: number) {
    if (!moved[c]) return
    const key = bucketOf[c]
    let at = buckets.get(key)!
    if (at === c) {
      if (next[c] < 0) buckets.delete(key)
      else buckets.set(key, next[c])
      return
    }
    while (next[at] !== c) at = next[at]
    next[at] = next[c]
  }
  function link(c: number) {
    const key = cellKey(Math.floor(px[c] / CELL_PX), Math.floor(py[c] / CELL_PX))
    moved[c] = 1
    bucketOf[c] = key
    next[c] = buckets.get(key) ?? -1
    buckets.set(key, c)
  }
  function take(c: number, j: number): boolean {
    if (j === c || touched[j] || into[j] !== j) return false
    const apart = radius[c] + radius[j] + MARKER_GAP_PX
    const ex = px[j] - px[c]
    const ey = py[j] - py[c]
    if (ex * ex + ey * ey >= apart * apart) return false
    into[j] = c
    count[c] += count[j]
    sumLng[c] += sumLng[j]
    sumLat[c] += sumLat[j]
    first[c] = Math.min(first[c], first[j])
    touched[j] = 1
    changed.push(j)
    return true
  }
  /** Takes every neighbour that c's circle would touch into c; true when it took one. */
  function absorb(c: number): boolean {
    let took = false
    // only the cells that a circle as wide as the widest could reach from here (a pixel more: a cell's
    // mean latitude may stand a hair outside it)
    const limit = radius[c] + widest + MARKER_GAP_PX + 1
    const [left, right] = [Math.floor((px[c] - limit) / CELL_PX), Math.floor((px[c] + limit) / CELL_PX)]
    const [top, bottom] = [Math.floor((py[c] - limit) / CELL_PX), Math.floor((py[c] + limit) / CELL_PX)]
    for (let column = left; column <= right; column++) {
      for (let row = top; row <= bottom; row++) {
        const key = cellKey(column, row)
        const still = cells.get(key)
        if (still !== undefined && !moved[still] && take(c, still)) took = true
        if (buckets.size === 0) continue
        for (let j = buckets.get(key) ?? -1; j >= 0; j = next[j]) if (take(c, j)) took = true
      }
    }
    if (took) {
      touched[c] = 1
      changed.push(c)
    }
    return took
  }

  for (let c = 0; c < length; c++) {
    into[c] = c
    measure(c)
  }
  let dirty: number[] = []
  for (let c = 0; c < length; c++) if (!touched[c] && absorb(c)) dirty.push(c)
  while (dirty.length > 0) {
    // the taken cells leave, the grown ones stand where their new mean is
    for (const c of changed) {
      unlink(c)
      touched[c] = 0
    }
    changed = []
    for (const c of dirty) {
      measure(c)
      link(c)
    }
    const again: number[] = []
    for (const c of dirty) if (!touched[c] && absorb(c)) again.push(c)
    dirty = again
  }
  return into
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

/** Diameter of the circle of a cluster of n points out of `total`, in whole pixels. */
function clusterSize(n: number, total: number): number {
  const share = total > 0 ? n / total : 0
  return Math.round(30 + (MAX_CLUSTER_PX - 30) * share ** (1 / 5))
}

/** Diameter of what is drawn for n points out of `total`: a cluster's circle, or a lone point's dot. */
export const markerSize = (n: number, total: number) => (n > 1 ? clusterSize(n, total) : DOT_PX)

export function clusterStyle(n: number, total: number): ClusterStyle {
  const share = total > 0 ? n / total : 0
  const factor = share ** (1 / 18)
  const hue = 180 - 180 * factor
  return {
    factor,
    hue,
    size: clusterSize(n, total),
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
  size: DOT_PX,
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
