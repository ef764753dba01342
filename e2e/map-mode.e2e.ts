import type { Request } from '@playwright/test'
import { expect, picture, test, tilesDrawn, topPage } from './fixtures'
import { expectMapUnderPanel, nextMap, openMapMode, zoomToDots } from './map-walk'
import { expectAccessible } from './axe'

interface MapRow {
  id: number
  title: string
  is_zg: number | string
}

const endpoint = '/api/Rectification/getRectList'
/**
 * The model parameter tells the map's query from other requests to the same endpoint.
 */
const isMapRequest = (r: Request) =>
  r.url().includes(endpoint) && new URL(r.url()).searchParams.get('model') === 'map'

test('module 1 on the map: clusters, a zoom-in, the search, the blue window, the detail and an empty reply', async ({
  page,
  leaks,
  baseURL,
}) => {
  // A frame of the phone shells may show any page, as they serve the app without this server's headers;
  // here the policy would refuse a foreign frame before the bridge sees it, so widen it for this walk
  // and let the bridge's own check be what is tested.
  const own = new URL(baseURL!)
  const foreignOrigin = own.origin.replace('127.0.0.1', 'localhost')
  const widened = (url: URL) => url.origin === own.origin || url.origin === foreignOrigin
  await page.route(widened, async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback()
    const response = await route.fetch()
    const headers = response.headers()
    if (new URL(route.request().url()).origin === own.origin) {
      const policy = headers['content-security-policy'] ?? ''
      headers['content-security-policy'] = policy.replace(
        "frame-src 'self'",
        `frame-src 'self' ${foreignOrigin}`,
      )
    } else {
      // another site's page carries no headers of ours
      delete headers['content-security-policy']
      delete headers['x-frame-options']
    }
    await route.fulfill({ response, headers })
  })
  const { host, all, map } = await openMapMode<MapRow>(page, {
    home: '垃圾排查整治管理平台',
    host: 'pages/home/gtm/map-mode1',
    endpoint,
  })
  expect(all.query).toEqual({ model: 'map', platform_id: '1' })
  const [token] = [...leaks.tokens]
  expect(token).toBeTruthy()
  const headers = await all.request.allHeaders()
  expect(headers.token).toBe(token)
  expect(all.request.url()).not.toContain(token)
  expect(await host.locator('iframe').getAttribute('src')).not.toContain(token)
  expect(all.rows.length).toBeGreaterThan(100)

  const clusters = map.locator('.map-cluster')
  await expect(clusters.first()).toBeVisible()
  await expect(map.locator('#container')).toHaveAttribute('data-zoom', '11')
  await expect(map.locator('#loadingMask')).toBeHidden()
  const shown = (await clusters.allTextContents()).map(Number)
  expect(shown.every((n) => n > 1)).toBe(true)
  expect(shown.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(all.rows.length)
  // every count can be read: no drawn circle covers another
  const covering = await map.locator('#container').evaluate(() => {
    const circles = [...document.querySelectorAll('.map-cluster, .map-dot')].map((el) => {
      const b = el.getBoundingClientRect()
      return { x: b.left + b.width / 2, y: b.top + b.height / 2, r: b.width / 2, text: el.textContent }
    })
    return circles.flatMap((a, i) =>
      circles
        .slice(i + 1)
        .flatMap((b) => (Math.hypot(a.x - b.x, a.y - b.y) < a.r + b.r ? [[a.text, b.text]] : [])),
    )
  })
  expect(covering).toEqual([])
  await tilesDrawn(map)
  await picture(page, 'map-clusters')
  await expectAccessible(page, 'the map host')

  // forged bridge messages: from the host's own window, and from our frame once it shows another origin
  const frame = page.frames().find((f) => f.url().includes('/hybrid/html/map/'))!
  await page.evaluate(() =>
    window.postMessage({ bridge: 'yt-map', kind: 'open', route: 'pages/home/gtm/zg-detail', id: '1' }, '*'),
  )
  await frame.evaluate(() =>
    window.parent.postMessage(
      { bridge: 'yt-map', kind: 'open', route: 'pages/home/gtm/zg-detail', id: 'x' },
      '*',
    ),
  )
  await frame.evaluate(() =>
    window.parent.postMessage({ bridge: 'yt-map', kind: 'open', route: 'pages/login/login', id: '1' }, '*'),
  )
  const src = (await host.locator('iframe').getAttribute('src'))!
  await host
    .locator('iframe')
    .evaluate((el, url) => ((el as HTMLIFrameElement).src = url), new URL(src, foreignOrigin).href)
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(foreignOrigin))).toBe(true)
  const foreign = page.frames().find((f) => f.url().startsWith(foreignOrigin))!
  await foreign.waitForLoadState()
  await foreign.evaluate(() =>
    window.parent.postMessage(
      { bridge: 'yt-map', kind: 'open', route: 'pages/home/gtm/zg-detail', id: '1' },
      '*',
    ),
  )
  await page.waitForTimeout(300)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/map-mode1')
  // back to our own page, which the host asks again once it says it is ready; its requests are
  // watched from here on, which routing would hide where the service worker answers them
  await page.unroute(widened)
  const again = nextMap<MapRow>(page, endpoint)
  await host.locator('iframe').evaluate((el, url) => ((el as HTMLIFrameElement).src = url), src)
  await again
  await expect(clusters.first()).toBeVisible()

  // a cluster tap zooms in by 3 around the cluster
  const biggest = shown.indexOf(Math.max(...shown))
  await clusters.nth(biggest).click()
  await expect(map.locator('#container')).toHaveAttribute('data-zoom', '14')

  // the search narrows the points to one street, not yet rectified
  await host.getByRole('button', { name: '数据检索' }).click()
  const search = topPage(page)
  await expect(search).toHaveAttribute('data-route', 'pages/home/gtm/search')
  await expectMapUnderPanel(page)
  await search.locator('.module-search__field--region').click()
  await page.locator('.popup-city__cell', { hasText: '桐华街道' }).click()
  await page.locator('.popup-city__confirm').click()
  await search.locator('.module-search__field--zg-state').click()
  await page.locator('.popup-picker__entry', { hasText: '未整改' }).click()
  await page.locator('.popup-picker__confirm').click()
  const narrowed = nextMap<MapRow>(page, endpoint)
  await search.locator('.module-search__submit').click()
  const street = await narrowed
  expect(street.query).toEqual({
    model: 'map',
    platform_id: '1',
    city_id: '100',
    area_id: '101',
    street_id: '10101',
    is_zg: '0',
  })
  expect(street.rows.length).toBeGreaterThan(0)
  expect(street.rows.length).toBeLessThan(all.rows.length)
  expect(new Set(street.rows.map((r) => String(r.is_zg)))).toEqual(new Set(['0']))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/map-mode1')

  // zoom in on clusters until lone points show, then open the blue window of one
  const dot = await zoomToDots(page, map)
  // a lone dot of a point not yet rectified is red
  await expect(dot).toHaveCSS('background-color', 'rgb(228, 37, 43)')
  await dot.click()
  const info = map.locator('.map-info')
  await expect(info).toBeVisible()
  await expect(info).toHaveCSS('background-color', 'rgb(6, 126, 255)')
  // the map moves so that the window shows whole, even for a dot near the edge
  const frameBox = (await host.locator('iframe').boundingBox())!
  await expect
    .poll(async () => {
      const b = (await info.boundingBox())!
      return (
        b.x >= frameBox.x &&
        b.y >= frameBox.y &&
        b.x + b.width <= frameBox.x + frameBox.width &&
        b.y + b.height <= frameBox.y + frameBox.height
      )
    })
    .toBe(true)
  const title = (await info.locator('.map-info__title').textContent())!
  // titles repeat among the points: the window belongs to one of the rows of its title
  const ids = street.rows.filter((r) => r.title === title).map((r) => String(r.id))
  expect(ids.length, `a row titled ${title}`).toBeGreaterThan(0)
  await tilesDrawn(map)
  await picture(page, 'map-window')

  const detail = page.waitForRequest((r) => r.url().includes('/api/Rectification/getRectDetail'))
  await info.click()
  expect(ids).toContain(new URL((await detail).url()).searchParams.get('id'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/zg-detail')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/map-mode1')

  // an empty reply after a non-empty one: "无数据" and an empty map
  await page.route(
    (url) => url.pathname === '/api/Rectification/getRectList',
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '', data: { total: 0, data: [] } }),
      }),
  )
  await host.getByRole('button', { name: '数据检索' }).click()
  await topPage(page).locator('.module-search__field--review-state').click()
  await page.locator('.popup-picker__entry', { hasText: '待审核' }).click()
  await page.locator('.popup-picker__confirm').click()
  const emptied = page.waitForRequest(isMapRequest)
  await topPage(page).locator('.module-search__submit').click()
  expect(Object.fromEntries(new URL((await emptied).url()).searchParams)).toEqual({
    model: 'map',
    platform_id: '1',
    audit: '0',
  })
  await expect(page.locator('.van-toast', { hasText: '无数据' })).toBeVisible()
  await expect(map.locator('.map-cluster, .map-dot, .map-info')).toHaveCount(0)
})
