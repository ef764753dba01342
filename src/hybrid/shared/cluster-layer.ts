import L from 'leaflet'
import type { WebMap } from '@/modules'
import { clusterStyle, clustersIn, dotStyle, pointsOf, type GridLevel } from '@/core/grid-cluster'
import { GridClusterer } from '@/core/grid-clusterer'
import type { DrawingLayer, MapContext } from './map-shell'
import { MAX_ZOOM, shownText, windowBox } from './map-shell'

/** A point row of a clustered map. */
export interface ClusterRow {
  id?: unknown
  lat?: unknown
  lng?: unknown
  title?: unknown
  cate_name?: unknown
  is_zg?: unknown
}

export interface ClusterLayerOptions {
  /** Module 1 colours a lone dot by its rectification state ("by-state"); module 3 draws every dot red. */
  dots: WebMap['dots']
  /** The detail a window opens, by the payload of the drawn request. */
  detailRoute(ctx: MapContext): string
}

const makeWorker = () =>
  new Worker(new URL('../../core/grid-cluster.worker.ts', import.meta.url), { type: 'module' })

function clusterIcon(n: number, total: number): L.DivIcon {
  const s = clusterStyle(n, total)
  const el = document.createElement('div')
  el.className = 'map-cluster'
  Object.assign(el.style, {
    width: `${s.size}px`,
    height: `${s.size}px`,
    lineHeight: `${s.size - 2}px`,
    background: s.fill,
    border: s.border,
    boxShadow: s.shadow,
    color: s.color,
    fontSize: `${s.fontSize}px`,
  })
  el.textContent = String(n)
  return L.divIcon({ html: el, className: 'map-cluster-icon', iconSize: [s.size, s.size] })
}

function dotIcon(isZg: unknown, byState: boolean): L.DivIcon {
  const d = dotStyle(isZg, byState)
  const el = document.createElement('div')
  el.className = 'map-dot'
  Object.assign(el.style, { background: d.fill, border: d.border, boxShadow: d.glow })
  return L.divIcon({ html: el, className: 'map-dot-icon', iconSize: [d.size, d.size] })
}

const WINDOW_MARGIN_PX = 10

/** Pans the map just enough that an opened window shows whole, as the map's own popups do. */
function showWhole(map: L.Map, box: HTMLElement) {
  const frame = map.getContainer().getBoundingClientRect()
  const b = box.getBoundingClientRect()
  const shift = (low: number, high: number, min: number, max: number) =>
    low < min + WINDOW_MARGIN_PX
      ? low - min - WINDOW_MARGIN_PX
      : high > max - WINDOW_MARGIN_PX
        ? Math.min(high - max + WINDOW_MARGIN_PX, low - min - WINDOW_MARGIN_PX)
        : 0
  const dx = shift(b.left, b.right, frame.left, frame.right)
  const dy = shift(b.top, b.bottom, frame.top, frame.bottom)
  if (dx !== 0 || dy !== 0) map.panBy([dx, dy], { animate: true, duration: 0.25 })
}

/**
 * Clustered dots: the grid of the current zoom, drawn only where the map shows it, redrawn on every
 * move. One shared blue window for lone points.
 */
export function clusterLayer(ctx: MapContext, options: ClusterLayerOptions): DrawingLayer<ClusterRow> {
  const { map } = ctx
  const group = L.layerGroup().addTo(map)
  const clusterer = new GridClusterer(makeWorker)
  let rows: ClusterRow[] = []
  let drawn = new Map<number, L.Marker>()
  let drawnZoom = -1
  let generation = 0
  let windowMarker: L.Marker | undefined

  function closeWindow() {
    windowMarker?.remove()
    windowMarker = undefined
  }

  function openWindow(row: ClusterRow, at: L.LatLng) {
    closeWindow()
    const box = windowBox('map-info', row.title, row.cate_name)
    const icon = L.divIcon({ html: box, className: 'map-info-icon', iconSize: [0, 0] })
    windowMarker = L.marker(at, { icon, zIndexOffset: 10000, keyboard: false })
      .on('click', () => ctx.open(options.detailRoute(ctx), row.id))
      .addTo(map)
    showWhole(map, box)
  }

  function marker(level: GridLevel, c: number, total: number): L.Marker {
    const at = L.latLng(level.lat[c], level.lng[c])
    const n = level.count[c]
    if (n > 1) {
      return L.marker(at, { icon: clusterIcon(n, total), title: `${n}个点位` }).on('click', () =>
        map.flyTo(at, Math.min(map.getZoom() + 3, MAX_ZOOM), { duration: 0.5 }),
      )
    }
    const row = rows[level.first[c]]
    return L.marker(at, {
      icon: dotIcon(row.is_zg, options.dots === 'by-state'),
      title: shownText(row.title),
    }).on('click', () => openWindow(row, at))
  }

  function show(level: GridLevel) {
    if (level.zoom !== drawnZoom) {
      group.clearLayers()
      drawn = new Map()
      drawnZoom = level.zoom
    }
    const b = map.getBounds().pad(0.2)
    const inView = clustersIn(level, {
      west: b.getWest(),
      east: b.getEast(),
      south: b.getSouth(),
      north: b.getNorth(),
    })
    const keep = new Set(inView)
    for (const [c, m] of drawn) {
      if (keep.has(c)) continue
      group.removeLayer(m)
      drawn.delete(c)
    }
    for (const c of inView) {
      if (drawn.has(c)) continue
      const m = marker(level, c, rows.length)
      drawn.set(c, m)
      group.addLayer(m)
    }
  }

  function render() {
    if (rows.length === 0) return
    const zoom = Math.round(map.getZoom())
    const ready = clusterer.cached(zoom)
    if (ready) return show(ready)
    const asked = generation
    void clusterer.level(zoom).then((level) => {
      if (asked === generation && Math.round(map.getZoom()) === level.zoom) show(level)
    })
  }

  map.on('moveend', render)
  map.on('click', closeWindow)

  return {
    draw(input) {
      generation++
      group.clearLayers()
      drawn = new Map()
      drawnZoom = -1
      closeWindow()
      const points = pointsOf(input)
      rows = points.rows
      if (rows.length === 0) {
        clusterer.setPoints(new Float64Array(0), new Float64Array(0))
        ctx.toast('无数据')
        return
      }
      clusterer.setPoints(points.lng, points.lat)
      render()
      map.panTo([points.lat[0], points.lng[0]], { animate: true, duration: 0.5 })
    },
  }
}
