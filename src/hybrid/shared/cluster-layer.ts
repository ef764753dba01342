import L from 'leaflet'
import type { WebMap } from '@/modules'
import {
  RECTIFIED_DOT,
  clusterStyle,
  clustersIn,
  dotStyle,
  pointsOf,
  type GridLevel,
} from '@/core/grid-index'
import { GridClusterer } from '@/core/grid-clusterer'
import type { DrawingLayer, MapContext } from './map-shell'
import { MAX_ZOOM, windowBox } from './map-shell'
import { shownText } from '@/core/shown-text'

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
  new Worker(new URL('../../core/grid-index.worker.ts', import.meta.url), { type: 'module' })

interface Look {
  className: string
  css: string
  text: string
  size: number
}

/** A cluster's circle as inline style. */
function clusterLook(n: number, total: number): Look {
  const s = clusterStyle(n, total)
  const css =
    `width:${s.size}px;height:${s.size}px;line-height:${s.size - 2}px;background:${s.fill};` +
    `border:${s.border};box-shadow:${s.shadow};color:${s.color};font-size:${s.fontSize}px`
  return { className: 'map-cluster', css, text: String(n), size: s.size }
}

function dotLook(isZg: unknown, byState: boolean): Look {
  const d = dotStyle(isZg, byState)
  const css = `background:${d.fill};border:${d.border};box-shadow:${d.glow}`
  return { className: 'map-dot', css, text: '', size: d.size }
}

/** One drawn marker: a positioned, tappable box around the circle itself. */
interface Slot {
  box: HTMLDivElement
  face: HTMLDivElement
  /** The cluster of the drawn level it shows, -1 while free. */
  cluster: number
  /** What `face` shows now, so an unchanged marker is not written again. */
  look: Look | undefined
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

export interface ClusterLayer extends DrawingLayer<ClusterRow> {
  /** Settles once the markers of the latest draw or move are on the map (a worker's level included). */
  drawn(): Promise<void>
}

/** What the layer reads of the map beyond its typed surface, as the map's own markers do. */
type Animated = L.Map & {
  _zoomAnimated?: boolean
  _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point
  dragging?: L.Handler & { moved(): boolean }
}

/**
 * Clustered dots: the grid of the current zoom, drawn only where the map shows it, redrawn on every
 * move. All markers sit in one element of the marker pane and are plain boxes kept for reuse, one tap
 * listener for all: a zoom rewrites a few styles instead of making and wiring a map marker per cluster.
 * One shared blue window for lone points.
 */
export function clusterLayer(ctx: MapContext, options: ClusterLayerOptions): ClusterLayer {
  const map = ctx.map as Animated
  const byState = options.dots === 'by-state'
  const clusterer = new GridClusterer(makeWorker)
  const board = L.DomUtil.create('div', 'map-markers', map.getPane('markerPane'))
  const slots: Slot[] = []
  const free: Slot[] = []
  const ofBox = new WeakMap<Element, Slot>()
  const looks = new Map<number, Look>()
  let rows: ClusterRow[] = []
  let level: GridLevel | undefined
  let drawnOrigin: L.Point | undefined
  let generation = 0
  let windowMarker: L.Marker | undefined
  let shown: Promise<void> = Promise.resolve()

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

  function tap(slot: Slot) {
    if (!level || slot.cluster < 0) return
    const c = slot.cluster
    const at = L.latLng(level.lat[c], level.lng[c])
    if (level.count[c] > 1) map.flyTo(at, Math.min(map.getZoom() + 3, MAX_ZOOM), { duration: 0.5 })
    else openWindow(rows[level.first[c]], at)
  }

  const slotOf = (target: EventTarget | null) => {
    const box = target instanceof Element ? target.closest('.map-marker') : null
    return box ? ofBox.get(box) : undefined
  }
  // a tap on a marker is the marker's, not the map's (which would close the window just opened)
  L.DomEvent.on(board, 'click', (e) => {
    const slot = slotOf(e.target)
    if (!slot) return
    L.DomEvent.stopPropagation(e)
    if (!map.dragging?.moved()) tap(slot)
  })
  L.DomEvent.on(board, 'keydown', (e) => {
    const slot = slotOf(e.target)
    if (!slot || (e as KeyboardEvent).key !== 'Enter') return
    L.DomEvent.stopPropagation(e)
    tap(slot)
  })

  function newSlot(): Slot {
    const box = document.createElement('div')
    box.className = map._zoomAnimated ? 'map-marker leaflet-zoom-animated' : 'map-marker'
    box.setAttribute('role', 'button')
    box.tabIndex = 0
    const face = document.createElement('div')
    box.append(face)
    const slot: Slot = { box, face, cluster: -1, look: undefined }
    ofBox.set(box, slot)
    return slot
  }

  /** The look of a cluster of n, made once per count of a draw (dots: n 0 and 1 by colour). */
  function lookOf(n: number, row: ClusterRow): Look {
    const key = n > 1 ? n : dotStyle(row.is_zg, byState) === RECTIFIED_DOT ? 1 : 0
    let look = looks.get(key)
    if (!look) {
      look = n > 1 ? clusterLook(n, rows.length) : dotLook(row.is_zg, byState)
      looks.set(key, look)
    }
    return look
  }

  /** Writes the marker of cluster c into a slot, touching only what differs from what it shows. */
  function fill(slot: Slot, lvl: GridLevel, c: number) {
    slot.cluster = c
    const n = lvl.count[c]
    const row = rows[lvl.first[c]]
    const look = lookOf(n, row)
    if (slot.look !== look) {
      slot.face.className = look.className
      slot.face.style.cssText = look.css
      slot.face.textContent = look.text
      slot.look = look
    }
    slot.box.title = n > 1 ? `${n}个点位` : shownText(row.title)
    place(slot, map.latLngToLayerPoint([lvl.lat[c], lvl.lng[c]]))
  }

  // centred on its point, the lower markers over the upper ones, as the map's own markers stand
  function place(slot: Slot, p: L.Point) {
    const size = slot.look!.size
    const half = size / 2
    slot.box.style.cssText =
      `width:${size}px;height:${size}px;z-index:${Math.round(p.y)};` +
      `transform:translate(${Math.round(p.x - half)}px,${Math.round(p.y - half)}px)`
  }

  function placeAll(at: (c: number) => L.Point) {
    for (const slot of slots) place(slot, at(slot.cluster))
  }
  const latLngOf = (c: number) => L.latLng(level!.lat[c], level!.lng[c])

  function release(slot: Slot) {
    slot.cluster = -1
    slot.box.remove()
    free.push(slot)
  }

  function clear() {
    for (const slot of slots) release(slot)
    slots.length = 0
    level = undefined
  }

  function show(next: GridLevel) {
    const b = map.getBounds().pad(0.2)
    const inView = clustersIn(next, {
      west: b.getWest(),
      east: b.getEast(),
      south: b.getSouth(),
      north: b.getNorth(),
    })
    const origin = map.getPixelOrigin()
    const sameView = next === level && drawnOrigin?.equals(origin)
    level = next
    drawnOrigin = origin
    if (sameView) {
      // a pan at the same zoom: what stays in view stays as it is
      const wanted = new Set(inView)
      const kept: Slot[] = []
      for (const slot of slots) {
        if (wanted.delete(slot.cluster)) kept.push(slot)
        else release(slot)
      }
      slots.length = 0
      slots.push(...kept)
      inView.length = 0
      inView.push(...wanted)
    } else {
      // another zoom: every marker changes, so the drawn boxes are rewritten in place
      const reuse = Math.min(slots.length, inView.length)
      for (let i = 0; i < reuse; i++) fill(slots[i], next, inView[i])
      for (const slot of slots.splice(reuse)) release(slot)
      inView.splice(0, reuse)
    }
    const added = document.createDocumentFragment()
    for (const c of inView) {
      const slot = free.pop() ?? newSlot()
      fill(slot, next, c)
      slots.push(slot)
      added.append(slot.box)
    }
    board.append(added)
  }

  function render() {
    shown = Promise.resolve()
    if (rows.length === 0) return
    const zoom = Math.round(map.getZoom())
    const ready = clusterer.cached(zoom)
    if (ready) return show(ready)
    const asked = generation
    shown = clusterer.level(zoom).then((next) => {
      if (asked === generation && Math.round(map.getZoom()) === next.zoom) show(next)
    })
  }

  map.on('moveend', render)
  map.on('click', closeWindow)
  // between two draws the markers follow the map as its own markers do: along a fly or a pinch, and
  // towards where a zoom animation ends
  map.on('zoom', (e: L.LeafletEvent & { flyTo?: boolean; pinch?: boolean }) => {
    if (level && (e.flyTo || e.pinch)) placeAll((c) => map.latLngToLayerPoint(latLngOf(c)))
  })
  map.on('zoomanim', (e: L.ZoomAnimEvent) => {
    if (level) placeAll((c) => map._latLngToNewLayerPoint(latLngOf(c), e.zoom, e.center))
  })

  return {
    draw(input) {
      generation++
      shown = Promise.resolve()
      clear()
      looks.clear()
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
    drawn: () => shown,
  }
}
