import type { Request } from '@playwright/test'
import { demo, expect, signIn, test, topPage } from './fixtures'

// A module home builds its map host out of sight: by the time the user taps "地图模式" the points have
// been asked for and drawn, so the map shows them at once.
const modules = [
  {
    home: '垃圾排查整治管理平台',
    host: 'pages/home/gtm/map-mode1',
    endpoint: '/api/Rectification/getRectList',
  },
  { home: '垃圾处理设施监管平台', host: 'pages/home/sfsp/map-mode', endpoint: '/api/Point/getPointList' },
  { home: '联合创建监管平台', host: 'pages/home/crp/map-mode', endpoint: '/api/Beautiful/getMapList' },
]

for (const module of modules) {
  test(`${module.host}: the points are drawn before the tap that opens the map`, async ({ page }) => {
    const isPoints = (r: Request) =>
      r.url().includes(module.endpoint) && new URL(r.url()).searchParams.has('model')
    await page.goto('/')
    await signIn(page, demo.reviewer)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
    const asked = page.waitForRequest(isPoints, { timeout: 20_000 })
    await page.getByRole('button', { name: module.home }).click()
    await (await asked).response()

    // out of sight, the prepared host's map draws the reply
    const prepared = page.locator(`.yt-page--hidden[data-route="${module.host}"]`)
    await expect(prepared).toHaveCount(1)
    const key = await prepared.getAttribute('data-page-key')
    const hiddenMap = page.frameLocator(`.yt-page[data-route="${module.host}"] iframe`)
    const markers = hiddenMap.locator('.map-cluster, .map-dot, .map-label')
    await expect.poll(() => markers.count()).toBeGreaterThan(0)

    const afterTap: string[] = []
    page.on('request', (r) => {
      if (isPoints(r)) afterTap.push(r.url())
    })
    await topPage(page)
      .getByRole('button', { name: /地图模式/ })
      .click()
    const host = topPage(page)
    await expect(host).toHaveAttribute('data-route', module.host)
    // the very page built ahead, its markers already there
    await expect(host).toHaveAttribute('data-page-key', key!)
    await expect(markers.first()).toBeVisible()
    await page.screenshot({ path: `test-results/pictures/preloaded-${module.host.split('/')[2]}.png` })
    expect(afterTap).toEqual([])
  })
}
