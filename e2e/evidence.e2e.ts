/*
 * Drives the evidence video pages and the live patrol screen in a browser and judges the player by
 * what its video element reports, chiefly a moving clock. The tests are generated by loops: one
 * per module in the table, then the two live tests with and without the browser's own HLS support.
 * State set in the page outlasts the step that set it: toBackground leaves the document "hidden"
 * until toForeground changes it back. Overrides, routes and request listeners have to be in place
 * before the first page load, or early requests slip past them.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { demo, expect, picture, signIn, test, topPage } from './fixtures'
import { expectAccessible } from './axe'

/** The page's video as the player reports it. */
const playback = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => ({
    src: v.currentSrc,
    time: v.currentTime,
    paused: v.paused,
    ended: v.ended,
  }))

/** Sends the app to the background, as a phone's task switch does. */
const toBackground = (page: Page) =>
  page.evaluate(() => {
    // An own property on this document shadows the built-in getter, so app code reads 'hidden'
    // although the tab is still in view. Without configurable: true the second defineProperty, in
    // toForeground, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    // Redefining the property fires nothing by itself. The event follows the change so that
    // listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'))
  })

/** Brings the app back and tells whether its video started again within the next two frames. */
const toForeground = (video: Locator) =>
  video.evaluate(async (v: HTMLVideoElement) => {
    // Recorded besides paused, because a start that is undone at once would leave paused true and
    // go unnoticed.
    let played = false
    v.addEventListener('play', () => (played = true), { once: true })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    // The absence of a start can only be shown by waiting. The nested second frame leaves the
    // handlers and a queued play event time to run.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    return { played, paused: v.paused }
  })

/**
 * A video waiting for data also reports paused as false, so the clock is the proof: starting from
 * 1.2 s it has to pass 1.5 s within ten seconds. The start is read once, so the right source must
 * already be loaded when this is called.
 */
async function expectPlaying(video: Locator) {
  const from = (await playback(video)).time
  await expect.poll(async () => (await playback(video)).time, { timeout: 10_000 }).toBeGreaterThan(from + 0.3)
  expect((await playback(video)).paused).toBe(false)
}

/**
 * The key is the route segment and part of the picture name, platform is the expected platform_id
 * as text, and bar lists the filter labels in their order on screen.
 */
const modulesOnHome = [
  {
    key: 'gtm',
    home: '垃圾排查整治管理平台',
    entry: '巡查取证',
    platform: '1',
    bar: ['区域', '日期'],
    tags: false,
  },
  {
    key: 'sfsp',
    home: '垃圾处理设施监管平台',
    entry: '巡查视频',
    platform: '2',
    bar: ['区域', '日期'],
    tags: true,
  },
  {
    key: 'crp',
    home: '联合创建监管平台',
    entry: '巡查现状',
    platform: '3',
    bar: ['区域', '分类', '日期'],
    tags: true,
  },
]

for (const m of modulesOnHome) {
  test(`a module-${m.platform} evidence detail plays its video, pauses in the background without coming back, ends on leaving`, async ({
    page,
  }) => {
    await page.goto('/')
    await signIn(page, demo.street)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
    await page.getByRole('button', { name: m.home }).click()
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const firstPage = page.waitForRequest((r) => r.url().includes('/api/Video/getVideoList'))
    await topPage(page).getByRole('button', { name: m.entry }).click()
    const query = new URL((await firstPage).url()).searchParams
    // The whole query is compared, so an extra parameter fails as well as a wrong one.
    expect(Object.fromEntries(query)).toEqual({ page: '1', pagesize: '10', platform_id: m.platform })

    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', `pages/home/${m.key}/evidence-list`)
    // ten to the first page; the list may ask for the next one at once when its end is in view
    await expect.poll(() => list.locator('.evidence-card').count()).toBeGreaterThanOrEqual(10)
    await expect(list.locator('.filter-menu__item')).toHaveText(m.bar)
    await expect(list.locator('.evidence-card .grid-card__image').first()).toHaveJSProperty('complete', true)
    if (m.key === 'gtm') {
      await picture(page, 'evidence-list')
      await expectAccessible(page, 'the evidence list')
    }

    // Read while the list is still on top. The detail's title and its map strip are later held
    // against it to show that the tapped card was the one opened.
    const title = (await list.locator('.evidence-card .grid-card__title').first().textContent())!.trim()
    await list.locator('.evidence-card').first().click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', `pages/home/${m.key}/evidence-detail`)
    await expect(detail.locator('.evidence-detail__title')).toHaveText(title)
    await expect(detail.locator('.evidence-detail__tag')).toHaveCount(m.tags ? 3 : 0)
    await expect(detail.getByText('导航')).toHaveCount(0)
    const video = detail.locator('video')
    await expectPlaying(video)
    // One digit only: evidence-3.mp4 matches, evidence-12.mp4 does not.
    expect((await playback(video)).src).toMatch(/\/media\/evidence-\d\.mp4$/)
    await expect(detail.locator('.detail-map__strip')).toHaveText(title)
    if (m.key === 'gtm') {
      await picture(page, 'evidence-detail')
      await expectAccessible(page, 'the evidence detail')
    } else await page.screenshot({ path: `test-results/pictures/evidence-detail-${m.key}.png`, scale: 'css' })

    await toBackground(page)
    await expect.poll(async () => (await playback(video)).paused).toBe(true)
    // Taken only after the pause is confirmed, since a clock still running would make the exact
    // comparison below fail.
    const held = (await playback(video)).time
    expect(await toForeground(video)).toEqual({ played: false, paused: true })
    expect((await playback(video)).time).toBe(held)

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', `pages/home/${m.key}/evidence-list`)
    // Looks through the whole page, not just the top one, so a player kept alive underneath the
    // list is caught too.
    await expect(page.locator('video')).toHaveCount(0)
  })
}

// Chromium plays HLS itself; a browser without it (older Android web views, Firefox) gets hls.js
/** The browser says it cannot play HLS itself, so the player goes through hls.js. */
const hideNativeHls = (page: Page) =>
  page.addInitScript(() => {
    const own = HTMLMediaElement.prototype.canPlayType
    HTMLMediaElement.prototype.canPlayType = function (type) {
      // Only playlist types are refused. Other types still get the browser's own answer, asked
      // with the element as this, which the built-in method requires.
      return /mpegurl/i.test(type) ? '' : own.call(this, type)
    }
  })

for (const withoutNativeHls of [false, true]) {
  test(`the live list plays its first feed without a tap${withoutNativeHls ? ' through hls.js' : ''}, recorded feeds move on, a hidden screen stays paused`, async ({
    page,
  }) => {
    // An init script affects only documents loaded after it is added, so this has to come before
    // goto.
    if (withoutNativeHls) await hideNativeHls(page)
    const hlsFetched: string[] = []
    page.on('request', (r) => {
      // Stores the address of the page that asked, not that of the script, so the hash later tells
      // which screen caused the load.
      if (/\/hls\.light-[^/]*\.js$/.test(r.url())) hlsFetched.push(page.url())
    })
    await page.goto('/')
    await signIn(page, demo.reviewer)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
    const nativeHls = await page.evaluate(
      () => document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '',
    )
    // Signing in and showing the home page must not have loaded hls.js.
    expect(hlsFetched).toEqual([])
    await page.getByRole('button', { name: /巡查直播平台/ }).click()
    const live = topPage(page)
    await expect(live).toHaveAttribute('data-route', 'pages/home/live/index')
    const rows = live.locator('.live-page__feed')
    await expect(rows).toHaveText(['桐华街道巡查直播', '云溪区巡查录像', '垃圾转运站巡查录像'])
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true')
    await expect(rows.nth(0)).toHaveCSS('background-color', 'rgb(86, 115, 255)')

    const video = live.locator('video')
    await expectPlaying(video)
    await expect(live.locator('.video-player__live')).toHaveText('直播')
    // hls.js only where the browser cannot play the stream itself, and only from this screen
    // through hls.js the element plays a media source, not the playlist's address
    expect((await playback(video)).src.startsWith('blob:')).toBe(!nativeHls)
    expect(hlsFetched.map((u) => new URL(u).hash)).toEqual(nativeHls ? [] : ['#/pages/home/live/index'])
    if (!withoutNativeHls) {
      await picture(page, 'live')
      await expectAccessible(page, 'the live patrol screen')
    }

    await rows.nth(1).click()
    await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true')
    await expect(live.locator('.video-player__live')).toHaveCount(0)
    // The new source is awaited first. Otherwise expectPlaying could take its start from the old
    // feed, say 8 s, and the recording would have to run past 8.3 s.
    await expect.poll(async () => (await playback(video)).src).toMatch(/\/media\/evidence-1\.mp4$/)
    await expectPlaying(video)
    // near the end of the first recording: when it ends, the second one plays
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.3)))
    await expect
      .poll(async () => (await playback(video)).src, { timeout: 10_000 })
      .toMatch(/\/media\/evidence-2\.mp4$/)
    await expectPlaying(video)

    await toBackground(page)
    await expect.poll(async () => (await playback(video)).paused).toBe(true)
    expect(await toForeground(video)).toEqual({ played: false, paused: true })

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
    await expect(page.locator('video')).toHaveCount(0)
  })
}

for (const withoutNativeHls of [false, true]) {
  test(`a live stream that breaks off says so on the player${withoutNativeHls ? ' through hls.js' : ''}, and a tap plays it again`, async ({
    page,
  }) => {
    if (withoutNativeHls) await hideNativeHls(page)
    // the stream's server goes away after its first segment
    const later = /\/media\/live\/segment-[1-9]\d*\.m2t$/
    // Kept in a constant because unroute needs the same pattern and handler to lift the block.
    // Segment 0 gets through, while segments 1 and 12 answer 404.
    const cut = (route: Route) => route.fulfill({ status: 404, body: '' })
    await page.route(later, cut)
    await page.goto('/')
    await signIn(page, demo.reviewer)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
    await page.getByRole('button', { name: /巡查直播平台/ }).click()
    const live = topPage(page)
    await expect(live).toHaveAttribute('data-route', 'pages/home/live/index')

    const message = live.getByRole('button', { name: '直播已中断，点击重试' })
    await expect(message).toBeVisible({ timeout: 20_000 })
    const video = live.locator('video')
    // Checked once without retrying, so the player must have dropped its source by the time the
    // message shows.
    expect(await video.evaluate((v) => v.hasAttribute('src'))).toBe(false)
    // the page's slide in is taken to its end: the picture shows the player where it stays
    await page.evaluate(() => {
      // Endless animations are left out because finish() throws on them.
      for (const a of document.getAnimations())
        if (a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) a.finish()
    })
    await page.screenshot({
      path: `test-results/pictures/live-broken${withoutNativeHls ? '-hls' : ''}.png`,
      scale: 'css',
    })

    // The block is lifted before the tap, or the retry would run into the same 404.
    await page.unroute(later, cut)
    await message.click()
    await expect(message).toHaveCount(0)
    await expectPlaying(video)
  })
}
