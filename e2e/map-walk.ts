import type { FrameLocator, Page, Request } from '@playwright/test'
import { demo, expect, signIn, topPage } from './fixtures'

/** Reads a map reply's rows: a page record's `data` (modules 1 and 2) or `data` itself (module 3). */
type RowsOf = (body: { data: unknown }) => unknown

export const pageRowsOf: RowsOf = (body) => (body.data as { data: unknown }).data
export const plainRowsOf: RowsOf = (body) => body.data

/** The next request of a web map page to its endpoint, and its rows once the reply is read. */
export async function nextMap<R>(page: Page, endpoint: string, rowsOf: RowsOf = pageRowsOf) {
  const request = await page.waitForRequest(
    (r: Request) => r.url().includes(endpoint) && new URL(r.url()).searchParams.has('model'),
  )
  const body = await (await request.response())!.json()
  return {
    request,
    query: Object.fromEntries(new URL(request.url()).searchParams),
    rows: rowsOf(body) as R[],
  }
}

/** A reviewer opens a module's map mode; answers its host page, its map frame and its first request. */
export async function openMapMode<R>(
  page: Page,
  module: { home: string; host: string; endpoint: string; rowsOf?: RowsOf },
) {
  await page.goto('/')
  await signIn(page, demo.reviewer)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await page.getByRole('button', { name: module.home }).click()
  const first = nextMap<R>(page, module.endpoint, module.rowsOf)
  await topPage(page).getByRole('button', { name: '地图模式' }).click()
  const host = topPage(page)
  await expect(host).toHaveAttribute('data-route', module.host)
  await expect(host.getByRole('button', { name: '数据检索' })).toBeVisible()
  return { host, all: await first, map: page.frameLocator('iframe.web-map-host__frame') }
}

/**
 * Taps clusters the frame shows whole until a lone dot shows in the frame, uncovered; answers that dot
 * once the map has come to rest.
 */
export async function zoomToDots(page: Page, map: FrameLocator) {
  const container = map.locator('#container')
  // dots just outside the frame are drawn too, ready for a pan, and a dot may lie under another
  // marker: only one the frame shows whole and on top counts
  const uncovered = () =>
    container.evaluate(() => {
      for (const d of document.querySelectorAll('.map-dot')) {
        const b = d.getBoundingClientRect()
        if (b.left < 0 || b.top < 0 || b.right > innerWidth || b.bottom > innerHeight) continue
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)
        if (hit && d.parentElement!.contains(hit)) return d.parentElement!.getAttribute('title')
      }
      return null
    })
  // the cluster nearest the frame's centre among those it shows whole and on top
  const inner = () =>
    container.evaluate(() => {
      let best = -1
      let bestDistance = Infinity
      document.querySelectorAll('.map-cluster').forEach((c, i) => {
        const b = c.getBoundingClientRect()
        if (b.left < 0 || b.top < 0 || b.right > innerWidth || b.bottom > innerHeight) return
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)
        if (!hit || !c.parentElement!.contains(hit)) return
        const d = Math.hypot(b.left + b.width / 2 - innerWidth / 2, b.top + b.height / 2 - innerHeight / 2)
        if (d < bestDistance) [best, bestDistance] = [i, d]
      })
      return best
    })
  for (let i = 0; i < 6 && (await uncovered()) === null; i++) {
    const zoom = await container.getAttribute('data-zoom')
    const index = await inner()
    if (index < 0 || zoom === '18') break
    await map.locator('.map-cluster').nth(index).click()
    await expect(container).not.toHaveAttribute('data-zoom', zoom!)
    await page.waitForTimeout(200)
  }
  let title: string | null = null
  await expect
    .poll(async () => {
      const before = await uncovered()
      await page.waitForTimeout(300)
      title = before !== null && before === (await uncovered()) ? before : null
      return title
    })
    .not.toBeNull()
  return map.getByTitle(title!, { exact: true }).locator('.map-dot').first()
}

/**
 * The open search panel dims the map, not a blank page: below the panel the map's frame is shown, and
 * every layer of the search page over it but the mask lets it through.
 */
export async function expectMapUnderPanel(page: Page) {
  await expect(page.locator('iframe.web-map-host__frame')).toBeVisible()
  // polled: the panel slides in from the top
  const inTheWay = () =>
    page.evaluate(() => {
      const mask = document.querySelector('.yt-page:not(.yt-page--hidden) .module-search__mask')
      const frame = document.querySelector('iframe.web-map-host__frame')
      if (!mask || !frame) return ['no mask or no map']
      const b = mask.getBoundingClientRect()
      const [x, y] = [b.left + b.width / 2, b.top + b.height / 2]
      const f = frame.getBoundingClientRect()
      if (
        getComputedStyle(frame).visibility !== 'visible' ||
        x < f.left ||
        x > f.right ||
        y < f.top ||
        y > f.bottom
      )
        return ['no map under the panel']
      const panelPage = mask.closest('.yt-page')!
      const seeThrough = (el: Element) => {
        const style = getComputedStyle(el)
        return style.backgroundImage === 'none' && /^rgba\(.*, 0\)$|^transparent$/.test(style.backgroundColor)
      }
      return document
        .elementsFromPoint(x, y)
        .filter((el) => panelPage.contains(el) && el !== mask && !seeThrough(el))
        .map((el) => el.className || el.tagName)
    })
  await expect.poll(inTheWay).toEqual([])
}
