// Grid clustering of 100,000 map points against supercluster, side by side on the same points:
//   npx tsx bench/cluster.ts
// "After a data change" is a new reply: build from the rows, then the clusters in a phone's view at one
// zoom (ours: the 60-px grid, then the merge of circles that would overlap). A revisited zoom is the same
// query on a level built before. Medians of several rounds.
import Supercluster from 'supercluster'
import { CELL_PX, GridIndex, TILE_PX, clustersIn, pointsOf } from '../src/core/grid-index.ts'

const POINTS = 100_000
const ROUNDS = 9
const ZOOM = 13

// a seeded spread over the city: most points around a few centres, the rest anywhere
let seed = 20240601
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
const centres = Array.from({ length: 12 }, () => [102.45 + random() * 0.6, 24.8 + random() * 0.5])
const rows = Array.from({ length: POINTS }, (_, id) => {
  const [cx, cy] = centres[id % centres.length]
  const spread = random() < 0.8 ? 0.03 : 0.3
  return {
    id,
    title: `点位${id}`,
    cate_name: '暴露垃圾',
    is_zg: id % 2,
    lng: cx + (random() - 0.5) * spread,
    lat: cy + (random() - 0.5) * spread,
  }
})
// a 390×844 view at zoom 13 around the service-area centre
const span = (px: number) => (px / (256 * 2 ** ZOOM)) * 360
const view = {
  west: 102.71 - span(195),
  east: 102.71 + span(195),
  south: 25.04 - span(300),
  north: 25.04 + span(300),
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
function time(fn: () => unknown): number {
  const t = performance.now()
  fn()
  return performance.now() - t
}

// supercluster's radius counts in units of its tile extent: on 256-px tiles that is our cell in pixels
const SAME_RADIUS = { radius: CELL_PX, extent: TILE_PX }

let sink = 0
let oursInView = 0
let theirsInView = 0
const ours = () => {
  const points = pointsOf(rows)
  const index = new GridIndex(points.lng, points.lat)
  oursInView = clustersIn(index.level(ZOOM), view).length
  sink += oursInView
  return index
}
const theirs = () => {
  const features = rows.map((r) => ({
    type: 'Feature' as const,
    properties: r,
    geometry: { type: 'Point' as const, coordinates: [r.lng, r.lat] },
  }))
  const index = new Supercluster({ ...SAME_RADIUS, maxZoom: 18 }).load(features)
  theirsInView = index.getClusters([view.west, view.south, view.east, view.north], ZOOM).length
  sink += theirsInView
  return index
}

// warm both up first
for (let i = 0; i < 2; i++) {
  ours()
  theirs()
}
const oursMs: number[] = []
const theirsMs: number[] = []
for (let i = 0; i < ROUNDS; i++) {
  oursMs.push(time(ours))
  theirsMs.push(time(theirs))
}

// revisited zoom: a level built once, asked again (zoom 13 → 14 → 13)
const index = ours()
index.level(ZOOM + 1)
const revisitMs: number[] = []
for (let i = 0; i < ROUNDS * 5; i++)
  revisitMs.push(time(() => (sink += clustersIn(index.level(ZOOM), view).length)))

const [o, t, r] = [median(oursMs), median(theirsMs), median(revisitMs)]
const ratio = t / o
console.log(`clustering ${POINTS} points, load + query at zoom ${ZOOM} (median of ${ROUNDS}):`)
console.log(
  `  both at a ${SAME_RADIUS.radius}-px radius on ${SAME_RADIUS.extent}-px tiles ` +
    `(supercluster radius ${SAME_RADIUS.radius}, extent ${SAME_RADIUS.extent}); ` +
    `in view: ours ${oursInView} markers, supercluster ${theirsInView}`,
)
console.log(
  `  ours ${o.toFixed(1)} ms, supercluster ${t.toFixed(1)} ms: ours ${ratio.toFixed(1)}× faster (at least 5×)`,
)
console.log(`  revisited zoom: ${r.toFixed(3)} ms (under 2 ms); ${sink} clusters drawn in all`)
if (ratio < 5 || r >= 2) {
  console.error('clustering over budget')
  process.exitCode = 1
}
