import type { Page } from '@playwright/test'
import { demo, expect, picture, signIn, test, topPage } from './fixtures'
import { serveBuildCopy } from './build-copy'

const OFFLINE_TEXT = '网络未连接，当前显示的是离线内容'

/** Waits until the service worker has installed its precache and controls the page. */
async function installed(page: Page, origin = '') {
  await page.goto(`${origin}/`)
  await page.evaluate(() => navigator.serviceWorker.ready)
  // a first visit is not controlled yet: the next load is
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

/** The addresses held in every cache of the page's origin, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname)
    }
    return paths
  })
}

test('installs as an app: a valid manifest with a maskable icon, the shell and the map page precached', async ({
  page,
}) => {
  const loaded: string[] = []
  page.on('request', (req) => loaded.push(new URL(req.url()).pathname))
  await installed(page)
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // a test browser's profile is a private one, which alone keeps it from offering the install
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
  const { url } = await cdp.send('Page.getAppManifest')
  const manifest = await (await page.request.get(url)).json()
  expect(manifest).toMatchObject({ name: '云桐洁美通', display: 'standalone', theme_color: '#4E61FF' })
  const maskable = manifest.icons.filter((i: { purpose: string }) => i.purpose === 'maskable')
  expect(maskable.length).toBeGreaterThan(0)
  for (const icon of manifest.icons) {
    const res = await page.request.get(new URL(icon.src, url).href)
    expect(res.ok(), icon.src).toBe(true)
    expect(res.headers()['content-type']).toMatch(/^image\//)
  }

  // the app is used online: its server replies and photos are read, and none of them is kept
  await signIn(page, demo.street)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await expect(topPage(page).locator('img[src*="/uploads/"]').first()).toBeVisible()
  const paths = await cachedPaths(page)
  expect(paths).toEqual(
    expect.arrayContaining(['/index.html', '/hybrid/html/map/index.html', '/manifest.webmanifest']),
  )
  expect(paths.filter((p) => /^\/(api|uploads|amap|tiles|files|media)\//.test(p))).toEqual([])
  // the phone apps' adapters are neither fetched nor precached by a browser
  expect([...loaded, ...paths].filter((p) => p.includes('native-shell'))).toEqual([])
  expect(paths.some((p) => /^\/assets\/main-.*\.js$/.test(p))).toBe(true)
  const withCapacitor = await page.evaluate(async () => {
    const found: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const body = await (await cache.match(req))!.text()
        if (body.includes('CapacitorException')) found.push(req.url)
      }
    }
    return found
  })
  expect(withCapacitor).toEqual([])
  await picture(page, 'pwa-installed')
})

test('starts offline: the login screen, or the signed-in home, with the offline notice', async ({
  page,
  context,
}) => {
  await installed(page)
  await context.setOffline(true)
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.getByRole('status').filter({ hasText: OFFLINE_TEXT })).toBeVisible()
  await expect(page.locator('#app-splash')).toHaveCount(0)
  await picture(page, 'pwa-offline-login')

  await context.setOffline(false)
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0)
  await signIn(page, demo.street)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await context.setOffline(true)
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible()
  // server replies come from the network only: offline, a call fails instead of showing old data
  const answered = await page.evaluate(() =>
    fetch('/api//Banner/getBannerList').then(
      () => true,
      () => false,
    ),
  )
  expect(answered).toBe(false)
  await expect(page.locator('#app-splash')).toHaveCount(0)
  await picture(page, 'pwa-offline-home')
})

test('"清理缓存" empties the caches and takes the service worker away', async ({ page }) => {
  await installed(page)
  expect((await cachedPaths(page)).length).toBeGreaterThan(0)
  await signIn(page, demo.street)
  await page.getByRole('button', { name: '我的' }).click()
  await topPage(page).getByText('清理缓存').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('缓存清理完成')).toBeVisible()
  expect(await cachedPaths(page)).toEqual([])
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
})

test('a newer build asks "发现新版本" first and takes over only on yes', async ({ page, context }) => {
  const build = await serveBuildCopy()
  try {
    await installed(page, build.origin)
    const nextShell = page.locator('meta[name="app-build"]')
    await expect(nextShell).toHaveCount(0)

    // the next deployment: another app shell, and a worker that precaches it
    build.change('index.html', (html) =>
      html.replace('<head>', '<head><meta name="app-build" content="next">'),
    )
    build.change('sw.js', (sw) => {
      const next = sw.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next-build"')
      expect(next).not.toBe(sw)
      return next
    })
    // what the app does when it comes back to the front
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
    const prompt = page.getByRole('dialog', { name: '发现新版本' })
    await expect(prompt).toContainText('新版本已准备好，是否立即更新?')
    await picture(page, 'pwa-update')

    // not now: the running build stays, and the next start asks again
    await prompt.getByRole('button', { name: '取消' }).click()
    await expect(prompt).toHaveCount(0)
    await page.reload()
    await expect(prompt).toBeVisible()
    await expect(nextShell).toHaveCount(0)

    await prompt.getByRole('button', { name: '确定' }).click()
    await expect(nextShell).toHaveAttribute('content', 'next')
    const worker = await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!
      return {
        waiting: !!reg.waiting,
        active: reg.active?.state,
        controls: !!navigator.serviceWorker.controller,
      }
    })
    expect(worker).toEqual({ waiting: false, active: 'activated', controls: true })
    // the new shell comes from the new worker's cache, not from the network
    await context.setOffline(true)
    await page.reload()
    await expect(nextShell).toHaveAttribute('content', 'next')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  } finally {
    await context.setOffline(false)
    await build.stop()
  }
})
