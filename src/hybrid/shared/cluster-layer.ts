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

/** The look of a marker as inline style, made once per count or dot colour of a draw. */
function clusterCss(n: number, total: number): string {
  const s = clusterStyle(n, total)
  return (
    `width:${s.size}px;height:${s.size}px;line-height:${s.size - 2}px;background:${s.fill};` +
    `border:${s.border};box-shadow:${s.shadow};color:${s.color};font-size:${s.fontSize}px`
  )
}

function dotCss(isZg: unknown, byState: boolean): string {
  const d = dotStyle(isZg, byState)
  return `background:${d.fill};border:${d.border};box-shadow:${d.glow}`
}

/** One drawn marker: a positioned, tappable box around the circle itself. */
interface Slot {
  box: HTMLDivElement
  face: HTMLDivElement
  /** The cluster of the drawn level it shows, -1 while free. */
  cluster: number
  /** What `face` shows now, so an unchanged marker is not written again. */
  look: string
  size: number
}

const WINDOW_MARGIN_PX = 10
const DOT_PX = dotStyle(0, false).size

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

type Animated = L.Map & { _zoomAnimated?: boolean; _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point }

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
  const looks = new Map<string, string>()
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
    const slot: Slot = { box, face, cluster: -1, look: '', size: 0 }
    ofBox.set(box, slot)
    return slot
  }

  /** Writes the marker of cluster c into a slot, touching only what differs from what it shows. */
  function fill(slot: Slot, lvl: GridLevel, c: number) {
    slot.cluster = c
    const n = lvl.count[c]
    const key = n > 1 ? `c${n}` : `d${byState && String(rows[lvl.first[c]].is_zg).trim() === '1' ? 1 : 0}`
    if (slot.look !== key) {
      let css = looks.get(key)
      if (css === undefined) {
        css = n > 1 ? clusterCss(n, rows.length) : dotCss(rows[lvl.first[c]].is_zg, byState)
        looks.set(key, css)
      }
      slot.face.className = n > 1 ? 'map-cluster' : 'map-dot'
      slot.face.style.cssText = css
      slot.face.textContent = n > 1 ? String(n) : ''
      slot.size = n > 1 ? clusterStyle(n, rows.length).size : DOT_PX
      slot.look = key
    }
    slot.box.title = n > 1 ? `${n}个点位` : shownText(rows[lvl.first[c]].title)
    place(slot, map.latLngToLayerPoint([lvl.lat[c], lvl.lng[c]]))
  }

  // centred on its point, the lower markers over the upper ones, as the map's own markers stand
  function place(slot: Slot, p: L.Point) {
    const half = slot.size / 2
    slot.box.style.cssText =
      `width:${slot.size}px;height:${slot.size}px;z-index:${Math.round(p.y)};` +
      `transform:translate3d(${Math.round(p.x - half)}px,${Math.round(p.y - half)}px,0)`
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
