import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'

export const MAX_ZOOM = 18
export const DETAIL_ZOOM = 16
export const MARKER_SIZE = 40

// Leaflet finds its default icon through a CSS path that a bundler rewrites; give it the files directly.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow })

/** A 40 by 40 marker whose tip sits on the point. */
export function pointIcon(url: string): L.Icon {
  return L.icon({
    iconUrl: url,
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE],
  })
}

/**
 * Measures the map again whenever its box changes size: a map built before its page is laid out (a
 * title bar whose placeholder takes its height later) would otherwise keep the first size, its middle
 * off the box's. The point in the middle stays in the middle. Answers the function that stops watching.
 */
export function followSize(map: L.Map): () => void {
  const box = map.getContainer()
  if (typeof ResizeObserver === 'undefined') return () => undefined
  const observer = new ResizeObserver(() => map.invalidateSize())
  observer.observe(box)
  return () => observer.disconnect()
}

export { L }
