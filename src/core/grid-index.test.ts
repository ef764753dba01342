/*
 * Checks grid clustering in two ways: fixed examples whose pixel distances and sizes can be worked
 * out by hand, and fast-check properties run over generated point sets. The examples cover marker
 * styles, cell borders, merging, caching, row filtering and the view query. The properties rebuild
 * each cluster's members from `of`, compare them with the counts, first points and means, then
 * place the circles as whole-pixel markers and compare them in pairs. The generators differ in how
 * closely points lie: spread over a box, repeated on a few spots, or gathered around centres.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  CELL_PX,
  DOT_PX,
  GridIndex,
  TILE_PX,
  cellOf,
  clusterStyle,
  clustersIn,
  dotStyle,
  markerSize,
  pointsOf,
  project,
  type GridLevel,
} from './grid-index'
import { GridClusterer } from './grid-clusterer'

describe('cluster marker', () => {
  // Some rows have plain roots: 1 of 2^18 has the factor 2^-1, so hue 180 - 90 = 90, and 1 of 32
  // has the fifth root 1/2, so size 30 + 20 / 2 = 40. clusterStyle applies the cluster formula
  // even to n = 1; the 18 px dot comes from markerSize.
  it.each([
    // n, N, size, hue
    [1, 1, 50, 0],
    [5000, 5000, 50, 0],
    [1, 2 ** 18, 32, 90],
    [1, 32, 40, 180 - 180 * 2 ** (-5 / 18)],
    [1, 100_000, 32, 180 - 180 * 1e-5 ** (1 / 18)],
  ])('%i of %i rows: %i px, hue %f', (n, total, size, hue) => {
    const s = clusterStyle(n, total)
    expect(s.size).toBe(size)
    expect(s.hue).toBeCloseTo(hue, 9)
    expect(s.factor).toBeCloseTo((n / total) ** (1 / 18), 12)
    expect(s.fontSize).toBe(14)
    expect(s.fill).toBe(`hsla(${s.hue}, 100%, 40%, 0.7)`)
    expect(s.border).toBe(`1px solid hsla(${s.hue}, 100%, 40%, 1)`)
    expect(s.shadow).toBe(`0 0 5px hsla(${s.hue}, 100%, 90%, 1)`)
    expect(s.color).toBe(`hsla(${s.hue}, 100%, 90%, 1)`)
  })

  // Of 1000 rows, 10 points give 38 px and a hue near 40.6, while 500 give 47 px and about 6.8.
  // Hue 0 is red, so redder means a smaller number.
  it('grows and reddens with its share', () => {
    const [small, big] = [clusterStyle(10, 1000), clusterStyle(500, 1000)]
    expect(big.size).toBeGreaterThan(small.size)
    expect(big.hue).toBeLessThan(small.hue)
  })

  // The value counts only while byState is true, and it is compared as trimmed text: 1 and '1'
  // both match, undefined becomes 'undefined' and does not. The border is 10 points darker than
  // the fill, so 46% gives 36%.
  it.each([
    [1, true, 'hsl(150, 37%, 46%)', 'hsla(150, 37%, 36%, 0.3)'],
    ['1', true, 'hsl(150, 37%, 46%)', 'hsla(150, 37%, 36%, 0.3)'],
    [0, true, 'hsl(358, 78%, 52%)', 'hsla(358, 78%, 42%, 0.3)'],
    [undefined, true, 'hsl(358, 78%, 52%)', 'hsla(358, 78%, 42%, 0.3)'],
    [1, false, 'hsl(358, 78%, 52%)', 'hsla(358, 78%, 42%, 0.3)'],
  ])('a single dot with is_zg %o (by state: %o)', (isZg, byState, fill, border) => {
    const d = dotStyle(isZg, byState)
    expect(d).toMatchObject({ size: 18, fill, border: `3px solid ${border}` })
  })
})

describe('grid', () => {
  it('puts points 60 px apart at a zoom into different cells, and together one zoom out', () => {
    // two points one cell apart at zoom 14 around the service area
    const [x, y] = project(102.71, 25.04)
    const scale = 256 * 2 ** 14
    // One and a half cells are 90 px at zoom 14, so a cell border lies between the points and they
    // are farther apart than the 20 px two dots need. Four zooms out that is 90 / 16, about 5.6
    // px, so they join even if a border still parts them.
    const lng2 = 102.71 + ((CELL_PX * 1.5) / scale) * 360
    const index = new GridIndex(new Float64Array([102.71, lng2]), new Float64Array([25.04, 25.04]))
    expect(index.level(14).length).toBe(2)
    expect(index.level(10).length).toBe(1)
    expect(index.level(10).count[0]).toBe(2)
    expect(cellOf(x, y, 14)[0]).toBe(Math.floor((x * scale) / CELL_PX))
  })

  // Two clusters of 5 out of 10 are 47 px wide each, so their centres need 47 + 2 = 49 px: 4
  // merges, 120 does not. Two dots need 18 + 2 = 20 px: 19 merges, 22 does not.
  it.each([
    // points on each side of a cell border, how far apart in pixels, the counts drawn
    ['two clusters of 5 whose circles would overlap become one of 10', 5, 4, [10]],
    ['two clusters of 5 far enough apart stay', 5, 120, [5, 5]],
    ['two dots that would touch become a cluster of 2', 1, DOT_PX + 1, [2]],
    ['two dots with room between them stay', 1, DOT_PX + 4, [1, 1]],
  ])('%s', (_name, each, apartPx, counts) => {
    const zoom = 14
    const scale = TILE_PX * 2 ** zoom
    // the border between two cells at zoom 14, near the service area
    const border = Math.round((project(102.71, 25.04)[0] * scale) / CELL_PX) * CELL_PX
    // The inverse of project's x, from a world pixel back to degrees. All points share one
    // latitude, so apartPx is their whole distance.
    const lngAt = (px: number) => (px / scale - 0.5) * 360
    const lng = [
      ...Array(each).fill(lngAt(border - apartPx / 2)),
      ...Array(each).fill(lngAt(border + apartPx / 2)),
    ]
    const index = new GridIndex(new Float64Array(lng), new Float64Array(lng.map(() => 25.04)))
    const level = index.level(zoom)
    expect([...level.count].sort((a, b) => b - a)).toEqual(counts)
    // Both sides hold equally many points, so the weighted mean lies midway between them.
    if (counts.length === 1) expect(level.lng[0]).toBeCloseTo((lng[0] + lng.at(-1)!) / 2, 9)
  })

  it('hands back the same level for a revisited zoom', () => {
    const index = new GridIndex(new Float64Array([102.7, 102.8]), new Float64Array([25, 25.1]))
    // toBe compares identity, so a level rebuilt with equal contents would fail here.
    expect(index.level(12)).toBe(index.level(12))
  })

  // Number('') and Number(null) are 0, which would put such rows at a real position, so both have
  // to become NaN before the finite check. Longitude 500 is finite but beyond 180.
  it('leaves out rows without a usable position, keeps texts that are numbers', () => {
    const rows = [
      { id: 1, lng: '102.7', lat: '25.0' },
      { id: 2, lng: null, lat: 25 },
      { id: 3, lng: 'abc', lat: 25 },
      { id: 4, lng: 102.8, lat: 25.1 },
      { id: 5, lng: '', lat: '' },
      { id: 6, lng: 500, lat: 25 },
    ]
    const points = pointsOf(rows)
    expect(points.rows.map((r) => r.id)).toEqual([1, 4])
    expect([...points.lng]).toEqual([102.7, 102.8])
  })

  it('finds the clusters in view', () => {
    const index = new GridIndex(new Float64Array([102.7, 103.5]), new Float64Array([25, 25]))
    const level = index.level(16)
    // `of[0]` names the cluster of the point at 102.7, so the expectation does not depend on how
    // clusters are numbered.
    expect(clustersIn(level, { west: 102.6, east: 102.8, south: 24.9, north: 25.1 })).toEqual([level.of[0]])
  })
})

const lngs = fc.double({ min: 102.4, max: 103.1, noNaN: true })
const lats = fc.double({ min: 24.7, max: 25.4, noNaN: true })
const pointSets = fc.array(fc.tuple(lngs, lats), { minLength: 1, maxLength: 400 })
// many points on few spots, so cells really hold several
const crowded = fc
  .array(fc.tuple(lngs, lats), { minLength: 1, maxLength: 6 })
  .chain((spots) => fc.array(fc.constantFrom(...spots), { minLength: 1, maxLength: 300 }))

// points around a few town centres, as a city's records lie: neighbouring cells' means come close
const towns = fc
  .array(fc.tuple(lngs, lats, fc.double({ min: 0.0005, max: 0.05, noNaN: true })), {
    minLength: 1,
    maxLength: 5,
  })
  .chain((centres) =>
    fc.array(
      fc
        .tuple(
          fc.nat(centres.length - 1),
          fc.double({ min: -1, max: 1, noNaN: true }),
          fc.double({ min: -1, max: 1, noNaN: true }),
        )
        .map(([k, u, v]): [number, number] => {
          // The bound of fc.nat is inclusive, so k stays a valid index. Each point lies at most
          // `spread` degrees from its centre on either axis.
          const [lng, lat, spread] = centres[k]
          return [lng + u * spread, lat + v * spread]
        }),
      { minLength: 1, maxLength: 400 },
    ),
  )

/** The circles of a level as the map draws them: centred on the cluster, placed at whole pixels. */
function drawnCircles(level: GridLevel, total: number) {
  const scale = TILE_PX * 2 ** level.zoom
  return Array.from({ length: level.length }, (_, c) => {
    const [x, y] = project(level.lng[c], level.lat[c])
    const size = markerSize(level.count[c], total)
    // The marker's edge is rounded, not its centre, so an odd size leaves the centre on a half
    // pixel. Rounding shifts a centre by at most 0.5 px per axis, so a pair can close in by about
    // 1.41 px at most, less than the 2 px gap kept when merging.
    const place = (v: number) => Math.round(v * scale - size / 2) + size / 2
    return { x: place(x), y: place(y), size }
  })
}

describe('clustering invariants', () => {
  it('every point in exactly one cluster, counts adding up, positions the mean of the members', () => {
    fc.assert(
      fc.property(fc.oneof(pointSets, crowded), fc.integer({ min: 3, max: 18 }), (pts, zoom) => {
        const index = new GridIndex(
          new Float64Array(pts.map((p) => p[0])),
          new Float64Array(pts.map((p) => p[1])),
        )
        const level = index.level(zoom)
        const members: number[][] = Array.from({ length: level.length }, () => [])
        pts.forEach((_, i) => {
          expect(level.of[i]).toBeGreaterThanOrEqual(0)
          expect(level.of[i]).toBeLessThan(level.length)
          members[level.of[i]].push(i)
        })
        expect(level.count.reduce((a, b) => a + b, 0)).toBe(pts.length)
        // Shared by all clusters of the level, so a cell met again in a second cluster is found
        // here.
        const cells = new Set<string>()
        members.forEach((m, c) => {
          expect(m.length).toBe(level.count[c])
          // Indices were pushed in ascending order, so m[0] is the lowest. A merge has to keep the
          // smaller `first` of the two cells for this to hold.
          expect(level.first[c]).toBe(m[0])
          const mean = (k: 0 | 1) => m.reduce((s, i) => s + pts[i][k], 0) / m.length
          expect(level.lng[c]).toBeCloseTo(mean(0), 9)
          expect(level.lat[c]).toBeCloseTo(mean(1), 9)
          // a cluster is whole cells: no cell is split between two clusters
          const own = new Set(m.map((i) => cellOf(...project(pts[i][0], pts[i][1]), zoom).join()))
          for (const cell of own) {
            expect(cells.has(cell)).toBe(false)
            cells.add(cell)
          }
        })
      }),
      { numRuns: 150 },
    )
  })

  it('no two drawn circles overlap, at zooms 8 to 17, where the markers stand once rounded to pixels', () => {
    fc.assert(
      fc.property(fc.oneof(pointSets, crowded, towns), fc.integer({ min: 8, max: 17 }), (pts, zoom) => {
        const index = new GridIndex(
          new Float64Array(pts.map((p) => p[0])),
          new Float64Array(pts.map((p) => p[1])),
        )
        const level = index.level(zoom)
        expect(level.count.reduce((a, b) => a + b, 0)).toBe(pts.length)
        const circles = drawnCircles(level, pts.length)
        for (let a = 0; a < circles.length; a++) {
          for (let b = a + 1; b < circles.length; b++) {
            const [ca, cb] = [circles[a], circles[b]]
            const apart = Math.hypot(ca.x - cb.x, ca.y - cb.y)
            // Circles that just touch pass: the distance may equal the sum of the radii.
            expect(apart, `clusters ${a} and ${b}`).toBeGreaterThanOrEqual((ca.size + cb.size) / 2)
          }
        }
      }),
      { numRuns: 200 },
    )
  })

  it('a clusterer without a worker gives the levels of its latest points', async () => {
    const clusterer = new GridClusterer(undefined, 1)
    clusterer.setPoints(new Float64Array([102.7, 102.7]), new Float64Array([25, 25]))
    clusterer.setPoints(new Float64Array([102.7]), new Float64Array([25]))
    const level = await clusterer.level(11)
    expect(level.length).toBe(1)
    // The two earlier points coincide and would form one cluster as well, so it is the count that
    // tells the latest points from the replaced ones.
    expect(level.count[0]).toBe(1)
  })
})
