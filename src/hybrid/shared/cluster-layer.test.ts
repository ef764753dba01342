/*
 * Drives the cluster layer on a Leaflet map and judges it by the DOM it leaves: box titles, dot
 * colours and the open window. Each test draws the same five rows through drawnMap, then zooms,
 * pans, taps or draws again. A level may arrive asynchronously, so drawn() is awaited before boxes
 * are read after a draw or a map move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import L from 'leaflet'
import { OPEN_DOT, RECTIFIED_DOT } from '@/core/grid-index'
import { clusterLayer, type ClusterRow } from './cluster-layer'

/**
 * Also the first row's position, so the panTo that ends draw() finds the map already centred and
 * the view stays put.
 */
const CENTRE = { lat: 25.04, lng: 102.71 }
// three reports at one spot, a rectified one to the east and an open one to the north-west
const rows: ClusterRow[] = [
  ...[1, 2, 3].map((id) => ({ id, title: `A${id}`, cate_name: '暴露垃圾', is_zg: 0, ...CENTRE })),
  { id: 4, title: 'B', cate_name: '垃圾桶', is_zg: 1, lat: 25.04, lng: 102.8 },
  { id: 5, title: 'C', cate_name: '垃圾桶', is_zg: '0', lat: 25.1, lng: 102.62 },
]

let container: HTMLElement | undefined
afterEach(() => container?.remove())

async function drawnMap() {
  container = document.createElement('div')
  // Leaflet sizes the map from these two properties, and the bounds that decide which clusters get
  // a box follow from that size.
  Object.defineProperty(container, 'clientWidth', { value: 390 })
  Object.defineProperty(container, 'clientHeight', { value: 844 })
  document.body.append(container)
  const map = L.map(container, { zoomAnimation: false, fadeAnimation: false, maxZoom: 18 }).setView(
    [CENTRE.lat, CENTRE.lng],
    11,
  )
  const open = vi.fn()
  const layer = clusterLayer(
    { map, toast: vi.fn(), open, payload: () => undefined },
    { dots: 'by-state', detailRoute: () => 'pages/home/gtm/zg-detail' },
  )
  layer.draw(rows)
  await layer.drawn()
  return { map, layer, open, el: container }
}

const boxes = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.map-marker')]
const titled = (el: HTMLElement, title: string) => boxes(el).find((b) => b.title === title)!

describe('cluster layer', () => {
  it('draws a box per cluster with its count or its dot, and rewrites the same boxes on a zoom', async () => {
    const { map, layer, el } = await drawnMap()
    const before = boxes(el)
    expect(before.map((b) => b.title).sort()).toEqual(['3个点位', 'B', 'C'])
    expect(el.querySelector('.map-cluster')!.textContent).toBe('3')
    const dotOf = (title: string) => titled(el, title).querySelector<HTMLElement>('.map-dot')!
    expect(dotOf('B').style.background).toBe(RECTIFIED_DOT.fill)
    // C carries its state as the string '0', which has to colour like the number 0.
    expect(dotOf('C').style.background).toBe(OPEN_DOT.fill)
    expect(before.every((b) => b.getAttribute('role') === 'button' && b.tabIndex === 0)).toBe(true)

    map.setZoom(12, { animate: false })
    await layer.drawn()
    const after = boxes(el)
    expect(after.map((b) => b.title).sort()).toEqual(['3个点位', 'B', 'C'])
    // Compares the elements themselves. At zoom 12 B and C lie about 262px from the centre, inside
    // the padded half width of 273px (195 + 78), so three boxes serve three clusters again.
    expect(after.every((b) => before.includes(b))).toBe(true)
  })

  it('keeps the boxes still in view on a pan and drops those that left it', async () => {
    const { map, layer, el } = await drawnMap()
    const cluster = titled(el, '3个点位')
    // At zoom 11 B and C lie about 131px either side of the centre. Moving 250px east puts the
    // padded west edge 23px west of the old centre (250 - 273), so only C drops out.
    map.panBy([250, 0], { animate: false })
    await layer.drawn()
    expect(
      boxes(el)
        .map((b) => b.title)
        .sort(),
    ).toEqual(['3个点位', 'B'])
    expect(titled(el, '3个点位')).toBe(cluster)
  })

  it('opens the window of a tapped dot, the detail from the window, and closes it on a map tap', async () => {
    const { map, el, open } = await drawnMap()
    titled(el, 'B').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    const info = el.querySelector('.map-info')!
    expect(info.querySelector('.map-info__title')!.textContent).toBe('B')
    expect(info.querySelector('.map-info__sub')!.textContent).toBe('垃圾桶')
    info.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(open).toHaveBeenCalledWith('pages/home/gtm/zg-detail', 4)
    map.fire('click')
    expect(el.querySelector('.map-info')).toBeNull()
  })

  it('zooms in by 3 around a cluster, from a tap or the Enter key', async () => {
    const { map, el } = await drawnMap()
    // The stub keeps the map at zoom 11, so the second press also asks for 11 + 3 = 14.
    const fly = vi.spyOn(map, 'flyTo').mockReturnThis()
    const cluster = titled(el, '3个点位')
    cluster.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    cluster.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(fly).toHaveBeenCalledTimes(2)
    for (const [at, zoom] of fly.mock.calls) {
      expect(L.latLng(at).equals([CENTRE.lat, CENTRE.lng])).toBe(true)
      expect(zoom).toBe(14)
    }
  })

  it('leaves nothing drawn after an empty reply', async () => {
    const { layer, el } = await drawnMap()
    // With a window open first, the empty draw has to remove it as well as the boxes.
    titled(el, 'C').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    layer.draw([])
    await layer.drawn()
    expect(el.querySelectorAll('.map-marker, .map-info')).toHaveLength(0)
  })
})
