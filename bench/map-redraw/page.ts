// One map, the same 20,000 points drawn by our cluster layer and by leaflet.markercluster in turn.
// The bench drives it through `window.redraw`; every figure is milliseconds from the user's action
// to the layer being drawn.
import L from 'leaflet'
import { clusterLayer } from '../../src/hybrid/shared/cluster-layer'
import { MAX_ZOOM } from '../../src/hybrid/shared/map-shell'
import { dotStyle } from '../../src/core/grid-index'

export const POINTS = 20_000
const CENTRE = { lng: 102.71, lat: 25.04 }
export const START_ZOOM = 11

// a seeded spread over the service area: most points around a few town centres, the rest anywhere;
// the first one at the map centre, so drawing does not pan
let seed = 20251224
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
const towns = Array.from({ length: 12 }, () => [
  CENTRE.lng - 0.3 + random() * 0.6,
  CENTRE.lat - 0.25 + random() * 0.5,
])
const rows = Array.from({ length: POINTS }, (_, id) => {
  const [cx, cy] = id === 0 ? [CENTRE.lng, CENTRE.lat] : towns[id % towns.length]
  const spread = id === 0 ? 0 : random() < 0.8 ? 0.03 : 0.3
  return {
    id,
    title: `点位${id}`,
    cate_name: '暴露垃圾',
    is_zg: id % 2,
    lng: cx + (random() - 0.5) * spread,
    lat: cy + (random() - 0.5) * spread,
  }
})

const map = L.map('container', { zoomControl: false, attributionControl: false, maxZoom: MAX_ZOOM }).setView(
  [CENTRE.lat, CENTRE.lng],
  START_ZOOM,
)

const ours = clusterLayer(
  { map, toast: () => {}, open: () => {}, payload: () => undefined },
  { dots: 'by-state', detailRoute: () => '' },
)

interface MarkerClusterGroup extends L.FeatureGroup {
  addLayers(layers: L.Layer[]): this
}
type WithClusters = typeof L & { markerClusterGroup(options: object): MarkerClusterGroup }

// markercluster is a script that extends the global Leaflet
;(window as unknown as { L: typeof L }).L = L
await import('leaflet.markercluster')
await import('leaflet.markercluster/dist/MarkerCluster.css')
await import('leaflet.markercluster/dist/MarkerCluster.Default.css')

// its markers are made once: a data change hands it the same markers again, the cheapest case for it
const dotIcon = (isZg: number) => {
  const d = dotStyle(isZg, true)
  const html = `<div class="map-dot" style="background:${d.fill};border:${d.border};box-shadow:${d.glow}"></div>`
  return L.divIcon({ html, className: 'map-dot-icon', iconSize: [d.size, d.size] })
}
const icons = [dotIcon(0), dotIcon(1)]
const markers = rows.map((r) => L.marker([r.lat, r.lng], { icon: icons[r.is_zg], title: r.title }))
const theirs = (L as WithClusters)
  .markerClusterGroup({ chunkedLoading: false, animate: false, maxClusterRadius: 60 })
  .addTo(map)

type Kind = 'ours' | 'theirs'

/** Settles once the layer has drawn what the last action asked for. */
const settled = (kind: Kind) => (kind === 'ours' ? ours.drawn() : Promise.resolve())

function fill(kind: Kind) {
  if (kind === 'ours') return ours.draw(rows)
  theirs.clearLayers()
  theirs.addLayers(markers)
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

/** From the action to the layer done and laid out (`work`), and to the next frame (`frame`). */
async function timed(kind: Kind, act: () => void) {
  // start from rest: nothing of the step before left to draw
  await nextFrame()
  await nextFrame()
  const start = performance.now()
  act()
  await settled(kind)
  void document.getElementById('container')!.getBoundingClientRect().width
  const work = performance.now() - start
  await nextFrame()
  return { work, frame: performance.now() - start }
}

const shownMarkers = () => document.querySelectorAll('.leaflet-marker-icon, .map-marker').length

window.redraw = {
  points: POINTS,
  /** Draws the set untimed, so a timed fill is a change of data on a drawn map. */
  async prepare(kind: Kind) {
    map.setView([CENTRE.lat, CENTRE.lng], START_ZOOM, { animate: false })
    fill(kind)
    await settled(kind)
    return shownMarkers()
  },
  dataChange: (kind: Kind) => timed(kind, () => fill(kind)),
  zoom: (kind: Kind, zoom: number) => timed(kind, () => map.setZoom(zoom, { animate: false })),
  async clear(kind: Kind) {
    if (kind === 'ours') ours.draw([])
    else theirs.clearLayers()
    await nextFrame()
    return shownMarkers()
  },
  shown: shownMarkers,
}

declare global {
  interface Window {
    redraw: unknown
  }
}
