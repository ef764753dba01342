import L from 'leaflet'
import { pointsOf } from '@/core/grid-index'
import { placeLabels, type LabelBox } from '@/core/label-placement'
import { windowBox, type DrawingLayer, type MapContext } from './map-shell'
import { shownText } from '@/core/shown-text'

/** A point row of the labelled map (module 2). */
export interface LabelRow {
  id?: unknown
  lat?: unknown
  lng?: unknown
  title?: unknown
  cate_name?: unknown
  state_name?: unknown
  state_img?: unknown
}

export const ICON_PX = 30
const LABEL_FONT_PX = 12
const LABEL_GAP_PX = 3
const LABEL_RAISE_PX = 3
const LABEL_LINE_PX = 16

let measurer: CanvasRenderingContext2D | null | undefined
const widths = new Map<string, number>()
/** A label text's width in pixels, measured once per text (a rough figure where canvas is missing). */
function textWidth(label: string): number {
  let w = widths.get(label)
  if (w !== undefined) return w
  measurer ??= document.createElement('canvas').getContext('2d')
  if (measurer) {
    measurer.font = `${LABEL_FONT_PX}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`
    w = Math.ceil(measurer.measureText(label).width)
  } else {
    w = label.length * LABEL_FONT_PX
  }
  widths.set(label, w)
  return w
}

/** The box an icon and its label take around the point at (x, y). */
export function labelBox(x: number, y: number, labelWidth: number): LabelBox {
  const half = ICON_PX / 2
  const right = labelWidth > 0 ? LABEL_GAP_PX + labelWidth + 2 : 0
  return { x: x - half, y: y - half, w: ICON_PX + right, h: ICON_PX }
}

function labelIcon(row: LabelRow): L.DivIcon {
  const el = document.createElement('div')
  el.className = 'map-label'
  const src = shownText(row.state_img)
  const icon = document.createElement(src ? 'img' : 'span')
  icon.className = 'map-label__icon'
  if (icon instanceof HTMLImageElement) {
    icon.src = src
    icon.alt = ''
    icon.width = ICON_PX
    icon.height = ICON_PX
  }
  const label = document.createElement('span')
  label.className = 'map-label__text'
  label.textContent = shownText(row.cate_name)
  label.style.left = `${ICON_PX + LABEL_GAP_PX}px`
  label.style.top = `${(ICON_PX - LABEL_LINE_PX) / 2 - LABEL_RAISE_PX}px`
  el.append(icon, label)
  return L.divIcon({
    html: el,
    className: 'map-label-icon',
    iconSize: [ICON_PX, ICON_PX],
    iconAnchor: [ICON_PX / 2, ICON_PX / 2],
  })
}

/**
 * Module 2's map: every facility as its state's picture with its category beside it, each with its own
 * window. Labels that would overlap one already placed are hidden, and only what is in view is drawn.
 */
export function labelLayer(ctx: MapContext, detailRoute: string): DrawingLayer<LabelRow> {
  const { map } = ctx
  if (!map.getPane('labels')) {
    map.createPane('labels').style.zIndex = '1000'
    map.createPane('labelWindows').style.zIndex = '1100'
  }
  const group = L.layerGroup().addTo(map)
  let rows: LabelRow[] = []
  let lng: Float64Array<ArrayBufferLike> = new Float64Array(0)
  let lat: Float64Array<ArrayBufferLike> = new Float64Array(0)
  let markers = new Map<number, L.Marker>()

  function windowOf(row: LabelRow): HTMLElement {
    const box = windowBox('map-facility-window', row.title, row.state_name)
    box.addEventListener('click', () => ctx.open(detailRoute, row.id))
    return box
  }

  function markerOf(i: number): L.Marker {
    let m = markers.get(i)
    if (m) return m
    const row = rows[i]
    m = L.marker([lat[i], lng[i]], {
      icon: labelIcon(row),
      pane: 'labels',
      zIndexOffset: 16,
      title: shownText(row.title),
    })
    // the window is made when it is first opened, so a large reply costs no windows up front
    m.bindPopup(() => windowOf(row), {
      pane: 'labelWindows',
      offset: [0, -(ICON_PX - 7)],
      closeButton: false,
      className: 'map-facility-popup',
    })
    markers.set(i, m)
    return m
  }

  function render() {
    const bounds = map.getBounds().pad(0.2)
    const [west, east, south, north] = [
      bounds.getWest(),
      bounds.getEast(),
      bounds.getSouth(),
      bounds.getNorth(),
    ]
    const inView: number[] = []
    const boxes: LabelBox[] = []
    for (let i = 0; i < rows.length; i++) {
      if (lng[i] < west || lng[i] > east || lat[i] < south || lat[i] > north) continue
      const p = map.latLngToContainerPoint([lat[i], lng[i]])
      inView.push(i)
      boxes.push(labelBox(p.x, p.y, textWidth(shownText(rows[i].cate_name))))
    }
    const shown = placeLabels(boxes)
    const keep = new Set<number>()
    inView.forEach((i, k) => shown[k] && keep.add(i))
    for (const [i, m] of markers) {
      // an open window keeps its marker
      if (!keep.has(i) && !m.isPopupOpen()) group.removeLayer(m)
    }
    for (const i of keep) {
      const m = markerOf(i)
      if (!group.hasLayer(m)) group.addLayer(m)
    }
  }

  map.on('moveend', () => rows.length > 0 && render())

  return {
    draw(input) {
      map.closePopup()
      group.clearLayers()
      markers = new Map()
      const points = pointsOf(input)
      rows = points.rows
      lng = points.lng
      lat = points.lat
      if (rows.length === 0) {
        ctx.toast('无数据')
        return
      }
      render()
      map.panTo([lat[0], lng[0]], { animate: true, duration: 0.5 })
    },
  }
}
