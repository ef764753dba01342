import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { BRIDGE, readHostMessage, type MapRequestPayload, type PageMessage } from '@/core/map-page-messages'
import { settings } from '@/settings'
import { shownText } from '@/core/shown-text'
import { pointsClient, type RowsOf } from './points-request'
import './map-page.css'

export const MAX_ZOOM = 18
export const START_ZOOM = 11

type Outgoing = PageMessage extends infer M ? (M extends PageMessage ? Omit<M, 'bridge'> : never) : never

/** What a drawing layer gets from the page around it. */
export interface MapContext {
  map: L.Map
  toast(text: string): void
  open(route: string, id: unknown): void
  /** The payload of the request whose rows are being drawn (module 3 reads its creation mode). */
  payload(): MapRequestPayload | undefined
}

export interface DrawingLayer<R> {
  draw(rows: R[]): void
}

export interface MapPageOptions<R> {
  endpoint: string
  rowsOf: RowsOf
  layer(ctx: MapContext): DrawingLayer<R>
}

/**
 * The content of a point's window: its title and a second line below, styled by `block` (BEM names
 * `block__title` and `block__sub`). The whole box is the tap target that opens the detail.
 */
export function windowBox(block: string, title: unknown, sub: unknown): HTMLElement {
  const box = document.createElement('div')
  box.className = block
  box.setAttribute('role', 'button')
  const lines = [
    ['title', title],
    ['sub', sub],
  ].map(([part, value]) => {
    const line = document.createElement('div')
    line.className = `${block}__${String(part)}`
    line.textContent = shownText(value)
    return line
  })
  box.append(...lines)
  return box
}

const embedded = () => window.parent !== window

function post(message: Outgoing): void {
  if (embedded()) window.parent.postMessage({ bridge: BRIDGE, ...message }, window.location.origin)
}

let toastTimer: ReturnType<typeof setTimeout> | undefined
/** Shown by the app when the page runs inside it, by the page itself otherwise. */
function toast(text: string): void {
  if (embedded()) return post({ kind: 'toast', text })
  let box = document.getElementById('mapToast')
  if (!box) {
    box = document.createElement('div')
    box.id = 'mapToast'
    box.className = 'map-toast'
    box.setAttribute('role', 'status')
    document.body.append(box)
  }
  box.textContent = text
  box.hidden = false
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => (box.hidden = true), 2000)
}

declare global {
  interface Window {
    makeRequest?: (payload: MapRequestPayload) => Promise<void>
    addMarker?: (rows: unknown[]) => void
  }
}

/**
 * A web map page: the map at the service area, the loading mask, the request with the token header,
 * the bridge to the app. The layer decides how rows are drawn.
 */
export function startMapPage<R>(options: MapPageOptions<R>): void {
  const container = document.getElementById('container')!
  const mask = document.getElementById('loadingMask')!
  const map = L.map(container, { zoomControl: false, attributionControl: false, maxZoom: MAX_ZOOM }).setView(
    [settings.mapCenter.lat, settings.mapCenter.lng],
    START_ZOOM,
  )
  L.tileLayer(settings.tileUrl, { maxZoom: MAX_ZOOM }).addTo(map)
  // the zoom, readable from outside the map (walks, assistive tools)
  const markZoom = () => container.setAttribute('data-zoom', String(map.getZoom()))
  map.on('zoomend', markZoom)
  markZoom()

  let current: MapRequestPayload | undefined
  const layer = options.layer({
    map,
    toast,
    open: (route, id) => post({ kind: 'open', route, id: String(id) }),
    payload: () => current,
  })
  const request = pointsClient<R>(settings.baseUrl + settings.basePath, options.endpoint, options.rowsOf)
  const showMask = (on: boolean) => (mask.style.display = on ? 'flex' : 'none')
  showMask(false)

  function addMarker(rows: unknown[]): void {
    layer.draw((Array.isArray(rows) ? rows : []) as R[])
  }

  async function makeRequest(payload: MapRequestPayload): Promise<void> {
    showMask(true)
    const outcome = await request(payload)
    if (outcome.kind === 'replaced') return
    showMask(false)
    if (outcome.kind === 'failed') return toast('加载失败')
    current = payload
    addMarker(outcome.rows)
  }

  window.makeRequest = makeRequest
  window.addMarker = addMarker
  // only the app that holds this page, from our own origin, may ask for a request
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== window.location.origin) return
    const payload = readHostMessage(event.data)
    if (payload) void makeRequest(payload)
  })
  post({ kind: 'ready' })
}
