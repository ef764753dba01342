/*
 * Walks the app's screens by tapping from home and checks each with axe and for scrolling beyond
 * its content. The `screens` table is the input: an entry gives the account, an optional record to
 * open first, the taps, and what must show at the end. `reach` replays one entry from a freshly
 * loaded home, so an entry does not depend on where the one before it stopped. One test runs per
 * account, signs in once and hands that session to `reach` for its entries. Problems are collected
 * as soft failures, while the login screen has a test of its own that runs without a session.
 */
import type { Page } from '@playwright/test'
import { expectAccessible, violationLines } from './axe'
import { demo, expect, settledPicture, signInFor, test, topPage } from './fixtures'
import { openFacilityList } from './facility'
import { openFromList, pointToAnswer } from './rect-points'
import { tap, type Step } from './screens'
import { overflowBeyondContent } from './looks'

// Every screen a user can reach, opened the way a user opens it and checked by axe with the page at
// rest and real server data on it.

interface Screen {
  /**
   * Appears in the failure messages and in the picture's file name, so it should be unique within
   * an account.
   */
  name: string
  /** From home, the taps that open it. */
  path: Step[]
  /** The route on top at the end; without it the last tap opens a sheet over the same page. */
  route?: string
  /** Shown once the screen has its data (or its sheet is open). */
  ready?: string
  /**
   * Left out, the screen is walked by the street account; an entry runs under one account, not
   * both.
   */
  account?: 'reviewer' | 'street'
  /** Opens the screen's record first, where only some records lead on to it. */
  record?: (page: Page, session: Session) => Promise<void>
}

/**
 * What sign-in hands back for `record` hooks that need it to choose a record; hooks such as
 * `facilityToReview` simply ignore it.
 */
interface Session {
  token: string
  streetId: number
}

/** The first facility that waits for a review. */
async function facilityToReview(page: Page) {
  const list = await openFacilityList(page)
  await list.locator('.filter-menu__item', { hasText: '审核' }).click()
  await page.locator('.popup-picker__entry', { hasText: '待审核' }).click()
  await page.locator('.popup-picker__confirm').click()
  // The filter's label changes to the chosen entry, so this wait shows that the choice was taken
  // before the first row is tapped.
  await expect(list.locator('.filter-menu__item', { hasText: '待审核' })).toBeVisible()
  await list.locator('.facility-row__main').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/facility-detail')
}

/**
 * First taps shared by the table's paths: the three module buttons on home and the tab of the
 * personal centre.
 */
const gtm = { button: '垃圾排查整治管理平台' }
const sfsp = { button: '垃圾处理设施监管平台' }
const crp = { button: '联合创建监管平台' }
const me = { tab: '我的' }

/**
 * An entry with `route` ends on a page. An entry without one ends on a sheet or dialog and
 * therefore needs `ready`, because nothing else would show that the last tap worked.
 */
const screens: Screen[] = [
  { name: 'home', path: [], route: 'pages/home/home', ready: '.home__counts' },
  { name: 'personal centre', path: [me], route: 'pages/personal/personal' },
  { name: 'update log', path: [me, '更新日志'], route: 'pages/personal/update-log' },
  { name: 'about us', path: [me, '关于我们'], route: 'pages/personal/about-us' },
  { name: 'online help', path: [me, { button: /在线帮助/ }], route: 'pages/personal/helper' },
  { name: 'feedback form', path: [me, { button: /问题建议/ }], route: 'pages/personal/feedback' },
  {
    name: 'notice board',
    path: [{ button: /重要通知发布/ }],
    route: 'pages/home/notice/index',
    ready: '.notice-row',
  },
  {
    name: 'notice',
    path: [{ button: /重要通知发布/ }, { css: '.notice-row' }],
    route: 'pages/home/gtm/notice-detail',
  },
  { name: 'module 1 home', path: [gtm], route: 'pages/home/gtm/index' },
  {
    name: 'rectification list',
    path: [gtm, '整改反馈'],
    route: 'pages/home/gtm/zg-list',
    ready: '.rect-card',
  },
  {
    name: 'rectification list filter',
    path: [gtm, '整改反馈', { css: '.filter-menu__item' }],
    ready: '.van-popup:visible',
  },
  {
    name: 'rectification detail',
    path: [gtm, '整改反馈', { css: '.rect-card' }],
    route: 'pages/home/gtm/zg-detail',
  },
  {
    name: 'feedback upload',
    // The point is chosen with the session's token and street, then opened from the list, which
    // leaves its detail on top for the 上传 tap in `path`.
    record: async (page, s) => openFromList(page, await pointToAnswer(page, s.token, s.streetId)),
    path: [{ button: '上传' }],
    route: 'pages/home/gtm/zg-upload',
  },
  {
    name: 'review dialog',
    account: 'reviewer',
    record: facilityToReview,
    path: [{ button: '审核' }],
    ready: '[role="dialog"]:visible',
  },
  {
    name: 'evidence list',
    path: [gtm, '巡查取证'],
    route: 'pages/home/gtm/evidence-list',
    ready: '.evidence-card',
  },
  {
    name: 'evidence detail',
    path: [gtm, '巡查取证', { css: '.evidence-card' }],
    route: 'pages/home/gtm/evidence-detail',
  },
  { name: 'module 1 map', path: [gtm, '地图模式'], route: 'pages/home/gtm/map-mode1' },
  {
    name: 'module 1 search',
    path: [gtm, '地图模式', { button: '数据检索' }],
    route: 'pages/home/gtm/search',
  },
  { name: 'patrol notices', path: [gtm, '巡查公告'], route: 'pages/home/gtm/notice' },
  {
    name: 'patrol notice list',
    path: [gtm, '巡查公告', { css: '.notice-board__header' }],
    route: 'pages/home/gtm/notice-list',
  },
  { name: 'module 1 statistics', path: [gtm, { button: /数据统计/ }], route: 'pages/home/gtm/statistics' },
  { name: 'module 2 home', path: [sfsp], route: 'pages/home/sfsp/index' },
  {
    name: 'facility list',
    path: [sfsp, { button: '设施状态' }],
    route: 'pages/home/sfsp/facility-list',
    ready: '.facility-row',
  },
  {
    name: 'facility detail',
    path: [sfsp, { button: '设施状态' }, { css: '.facility-row__main' }],
    route: 'pages/home/sfsp/facility-detail',
  },
  {
    name: 'patrol videos',
    path: [sfsp, { button: /巡查视频/ }],
    route: 'pages/home/sfsp/evidence-list',
    ready: '.evidence-card',
  },
  {
    name: 'patrol video',
    path: [sfsp, { button: /巡查视频/ }, { css: '.evidence-card' }],
    route: 'pages/home/sfsp/evidence-detail',
  },
  { name: 'module 2 map', path: [sfsp, { button: /地图模式/ }], route: 'pages/home/sfsp/map-mode' },
  {
    name: 'module 2 search',
    path: [sfsp, { button: /地图模式/ }, { button: '数据检索' }],
    route: 'pages/home/sfsp/search',
  },
  { name: 'facility form', path: [sfsp, { button: /设施上传/ }], route: 'pages/home/sfsp/upload' },
  {
    name: 'map picker',
    path: [sfsp, { button: /设施上传/ }, { button: '点击地图选点' }],
    route: 'pages/common/map-select/index',
  },
  { name: 'module 2 statistics', path: [sfsp, { button: /数据统计/ }], route: 'pages/home/sfsp/statistics' },
  { name: 'module 3 home', path: [crp], route: 'pages/home/crp/index' },
  {
    name: 'module 3 evidence',
    path: [crp, { button: /巡查现状/ }],
    route: 'pages/home/crp/evidence-list',
    ready: '.evidence-card',
  },
  {
    name: 'module 3 evidence detail',
    path: [crp, { button: /巡查现状/ }, { css: '.evidence-card' }],
    route: 'pages/home/crp/evidence-detail',
  },
  {
    name: 'creation list',
    path: [crp, { button: '联合创建' }],
    route: 'pages/home/crp/creation-list',
    ready: '.creation-card',
  },
  {
    name: 'creation detail',
    path: [crp, { button: '联合创建' }, { css: '.creation-card' }],
    route: 'pages/home/crp/creation-detail',
  },
  {
    name: 'module 3 rectification list',
    path: [crp, { button: /整改反馈/ }],
    route: 'pages/home/crp/zg-list',
    ready: '.rect-card',
  },
  {
    name: 'module 3 rectification detail',
    path: [crp, { button: /整改反馈/ }, { css: '.rect-card' }],
    route: 'pages/home/crp/zg-detail',
  },
  { name: 'snapshot form', path: [crp, { button: /随手拍上传/ }], route: 'pages/home/crp/upload' },
  {
    name: 'snapshot category sheet',
    path: [crp, { button: /随手拍上传/ }, { css: 'input[placeholder="请选择创建分类"]' }],
    ready: '.popup-link-picker',
  },
  {
    name: 'review queue',
    account: 'reviewer',
    path: [crp, { button: /创建审核/ }],
    route: 'pages/home/crp/creation-await',
    ready: '.creation-card',
  },
  {
    name: 'snapshot review',
    account: 'reviewer',
    path: [crp, { button: /创建审核/ }, { css: '.creation-card' }],
    route: 'pages/home/crp/creation-await-detail',
  },
  { name: 'module 3 map', path: [crp, { button: /地图模式/ }], route: 'pages/home/crp/map-mode' },
  { name: 'module 3 statistics', path: [crp, { button: /数据统计/ }], route: 'pages/home/crp/statistics' },
  { name: 'analysis', path: [{ button: /综合分析平台/ }], route: 'pages/home/statistics/index' },
  { name: 'live patrol', path: [{ button: /巡查直播平台/ }], route: 'pages/home/live/index' },
]

/** Home with an empty stack: a fresh load of the app keeps the session. */
async function home(page: Page) {
  // Loading the app anew drops the pages the previous screen stacked up; the route check keeps the
  // first tap from landing before home is there.
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
}

/**
 * Throws at the first wait that fails; the caller turns that into a soft failure and goes on with
 * the next screen.
 */
async function reach(page: Page, screen: Screen, session: Session) {
  await home(page)
  await screen.record?.(page, session)
  for (const [i, step] of screen.path.entries()) {
    // Read before the tap, since afterwards the old route could no longer be told from the new
    // one.
    const from = await topPage(page).getAttribute('data-route')
    await tap(page, step)
    const last = i === screen.path.length - 1
    // Waits for the page to change before the next tap, which could otherwise hit the page being
    // left. For a three-step path without `route`, steps 0 and 1 wait and step 2 does not, because
    // a sheet leaves the route as it is. A sheet can therefore only be the last step, and two
    // neighbouring pages of a path must differ in route.
    if (!last || screen.route) await expect(topPage(page)).not.toHaveAttribute('data-route', from!)
  }
  if (screen.route) await expect(topPage(page)).toHaveAttribute('data-route', screen.route)
  // A selector such as `.rect-card` can match many rows, and Playwright's visibility check refuses
  // more than one element, hence `first()`.
  if (screen.ready) await expect(page.locator(screen.ready).first()).toBeVisible()
  // Counts elements in the whole document, hidden ones included, so the screen is not handed on
  // until the last `.public-module` has been removed.
  await expect(page.locator('.public-module')).toHaveCount(0)
}

test('the login screen is accessible before anyone signs in', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expectAccessible(page, 'login')
})

for (const account of ['street', 'reviewer'] as const) {
  test(`every screen the ${account} account reaches is accessible`, async ({ page }) => {
    // Eight minutes, because a single test goes through all of the account's screens, each with
    // its own page load.
    test.setTimeout(480_000)
    await page.goto('/')
    const session = await signInFor(page, demo[account])
    for (const screen of screens.filter((s) => (s.account ?? 'street') === account)) {
      // Both outcomes become a string: empty on success, otherwise the first line of the error, as
      // Playwright's messages go on with a long call log. Nothing is thrown, so the loop
      // continues.
      const failed = await reach(page, screen, session).then(
        () => '',
        (err: Error) => err.message.split('\n')[0],
      )
      expect.soft(failed, `opening ${screen.name}`).toBe('')
      // A screen that did not open is already recorded; its picture and findings would describe
      // some other page.
      if (failed) continue
      // For "module 1 map" under the street account the picture is named
      // "a11y-street-module-1-map".
      await settledPicture(page, `a11y-${account}-${screen.name.replaceAll(' ', '-')}`)
      expect.soft(await overflowBeyondContent(page), `${screen.name} scrolls past its content`).toBe(0)
      // every screen is looked at before the test fails, so one run names all that is wrong
      expect.soft(await violationLines(page), `accessibility of ${screen.name}`).toEqual([])
    }
  })
}
