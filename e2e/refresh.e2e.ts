/*
 * Drives pull-to-refresh and a failed reload in a real page, with the network under the test's
 * control. Each test starts signed in on the home page. The two pull tests first install a hold on
 * the endpoint, then pull, check the busy state while the reply is held, and let it go to see the
 * final text. The last test aborts the list's requests instead, then lifts the block and retries
 * from the notice.
 */
import type { Page, Route } from '@playwright/test'
import { refreshTexts } from '../src/components/custom-down-refresh/refresh-texts'
import { demo, expect, fingerDown, picture, signIn, slidesDone, test, topPage } from './fixtures'

/** Holds the replies of one endpoint until the test lets them go, so a refresh can be looked at. */
async function holdReplies(page: Page, path: string) {
  // The promise's executor runs at once, so release is set before anyone can call it; the compiler
  // cannot see that, hence the "!".
  let release!: () => void
  const held = new Promise<void>((ok) => (release = ok))
  // Requests wait here before they reach the server. Once released, the promise stays resolved, so
  // later requests pass straight through until the route is removed.
  await page.route(`**${path}*`, async (route: Route) => {
    await held
    await route.continue()
  })
  // lets the held replies go and resolves once the next one is back
  return async () => {
    // Listening starts before the release, or a fast reply could slip by unseen and leave the wait
    // hanging.
    const back = page.waitForResponse((r) => r.url().includes(path))
    release()
    await back
    await page.unroute(`**${path}*`)
  }
}

/** Pulls down from y, checking the header's text at each stage of the pull. */
async function pullThroughTexts(page: Page, head: ReturnType<Page['locator']>, x: number, y: number) {
  const finger = await fingerDown(page, x, y)
  await finger.moveTo(y + 30)
  await expect(head).toHaveText(refreshTexts[0])
  await finger.moveTo(y + 180, 15)
  await expect(head).toHaveText(refreshTexts[1])
  await finger.lift()
  // This text lasts only while the refresh is unanswered, so callers hold the endpoint's replies
  // before pulling.
  await expect(head).toHaveText(refreshTexts[2])
}

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await signIn(page, demo.street)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
})

test('the personal centre pulls to refresh from anywhere on the page, with every header text', async ({
  page,
}) => {
  await page.getByRole('button', { name: '我的' }).click()
  const centre = topPage(page)
  await expect(centre).toHaveAttribute('data-route', 'pages/personal/personal')
  const area = centre.locator('.refresh-area')
  // One pixel of slack absorbs fractional layout: a page 800 high accepts an area of 799.
  expect((await area.boundingBox())!.height).toBeGreaterThanOrEqual((await centre.boundingBox())!.height - 1)

  const signOut = centre.getByText('退出登录')
  // Measured before the pull, which needs fixed screen coordinates: a button ending at 600 puts
  // the finger down at 640.
  const lowest = (await signOut.boundingBox())!
  const letGo = await holdReplies(page, '/api/User/getuserInfo')
  // below everything the centre shows: only a page-high area answers here
  await pullThroughTexts(page, area.locator('.van-pull-refresh__head'), 195, lowest.y + lowest.height + 40)
  await expect(signOut).toBeInViewport({ ratio: 1 })
  await picture(page, 'personal-refreshing')
  await letGo()
  await expect(area.locator('.van-pull-refresh__head')).toHaveText(refreshTexts[3])
})

test('a list pulls to refresh with the dark header texts', async ({ page }) => {
  await page.getByRole('button', { name: '垃圾排查整治管理平台' }).click()
  await topPage(page).getByRole('button', { name: '整改反馈' }).click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/home/gtm/zg-list')
  await expect(list.locator('.rect-card')).toHaveCount(10)

  const head = list.locator('.van-pull-refresh__head')
  await slidesDone(page)
  const card = (await list.locator('.rect-card').first().boundingBox())!
  // Set up only after the first ten cards are in, so the hold catches the refresh and not the
  // initial load.
  const letGo = await holdReplies(page, '/api/Rectification/getRectList')
  await pullThroughTexts(page, head, card.x + card.width / 2, card.y + 40)
  await expect(head.locator('.custom-down-refresh__text')).toHaveCSS('color', 'rgb(51, 51, 51)')
  await letGo()
  await expect(head).toHaveText(refreshTexts[3])
  // Still ten: the refreshed page replaces the rows rather than adding to them.
  await expect(list.locator('.rect-card')).toHaveCount(10)
})

test('a reload that fails under a new filter says so above the greyed old rows', async ({ page }) => {
  await page.getByRole('button', { name: '垃圾排查整治管理平台' }).click()
  await topPage(page).getByRole('button', { name: '整改反馈' }).click()
  const list = topPage(page)
  const cards = list.locator('.rect-card')
  await expect(cards).toHaveCount(10)
  // read on into page 2, so the top of the list is out of sight when the filter changes
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => cards.count()).toBeGreaterThan(10)
  await list.evaluate((el) => el.scrollTo(0, 600)) // far from the end: no further page is asked for
  // With no page still loading, the count taken next stays valid for the comparison with the stale
  // rows.
  await expect(list.locator('.van-list__loading')).toHaveCount(0)
  const shown = await cards.count()

  await page.route('**/api/Rectification/getRectList*', (route) => route.abort())
  const bar = list.locator('.filter-menu__item')
  await bar.filter({ hasText: '整改' }).click()
  await page.locator('.popup-picker__entry', { hasText: '未整改' }).click()
  await page.locator('.popup-picker__confirm').click()

  const notice = list.locator('.paged-list__stale')
  await expect(notice).toContainText('请求失败，点击重新加载')
  await expect(notice).toBeInViewport({ ratio: 1 })
  // The bar keeps the new choice although its reload failed, so the retry can send it.
  await expect(bar.nth(2)).toHaveText('未整改')
  await expect(list.locator('.paged-list__rows--stale .rect-card')).toHaveCount(shown)
  await expect(list.locator('.van-list__error-text')).toHaveCount(0)
  await expect(page.getByText('请求错误')).toBeVisible()
  await picture(page, 'rect-list-failed-reload')

  await page.unroute('**/api/Rectification/getRectList*')
  // Matching is_zg=0 proves that the retry carries the new filter, not the old one.
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/api/Rectification/getRectList') && r.url().includes('is_zg=0'),
  )
  await notice.click()
  await reloaded
  await expect(notice).toHaveCount(0)
  await expect(list.locator('.paged-list__rows--stale')).toHaveCount(0)
  const badges = await cards.locator('.rect-card__badge:first-child').allTextContents()
  // The set folds equal badges into one, so a single card with another state fails, and so does an
  // empty list.
  expect(new Set(badges.map((b) => b.trim()))).toEqual(new Set(['未整改']))
})
