/*
 * Exercises the home dashboard, the personal centre and the about page as the street account. The
 * shared hook loads the app and signs in, so the test bodies begin on the home route and move on
 * through the visible buttons. The fixed position and its permission apply to the whole file, and
 * one test takes the permission away again. The fixtures' automatic leak check also runs around
 * these tests, so a logged password or an uncaught page error fails them too.
 */
import { demo, expect, picture, signIn, test, topPage } from './fixtures'
import { expectAccessible } from './axe'

// A point in the city centre as a phone reports it (WGS-84).
test.use({ geolocation: { longitude: 102.705, latitude: 25.042 }, permissions: ['geolocation'] })

// signIn returns right after clicking the button, so the wait for the home route is what keeps a
// test from acting while the login page is still on top.
test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await signIn(page, demo.street)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
})

test('home shows place, weather, counts, banners and the notice bar', async ({ page }) => {
  const home = topPage(page)
  // "定位中" is the title before a position is resolved; this retrying check waits for it to go
  // before the place name is matched.
  await expect(home.locator('.home__city')).not.toHaveText('定位中')
  await expect(home.locator('.home__city')).toHaveText(/云桐/)
  await expect(home.locator('.home__weather')).toContainText(/气温:-?\d+/)
  await expect(home.locator('.home__weather')).toContainText(/湿度:\d+/)
  await expect(home.locator('.home__counts')).toContainText(/累计:\d+处/)
  await expect(home.locator('.home__counts')).toContainText(/未整改:\d+处/)
  const banner = home.locator('.banner-swipe__img').first()
  await expect(banner).toBeVisible()
  // An image that failed to load also counts as complete, so a natural width above zero is needed
  // to show that the banner was really decoded.
  expect(await banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(home.locator('.home__notice')).toBeVisible()
  await picture(page, 'home')
  await expectAccessible(page, 'home')

  await home.locator('.home__notice').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/notice/index')
})

test('without a position the title keeps "定位中" and the rest still loads', async ({ page, context }) => {
  // The hook has already signed in with the permission granted, so it is withdrawn and the app
  // reloaded to start without a position. The session survives the reload, which is why no second
  // sign-in follows.
  await context.clearPermissions()
  await page.reload()
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-route', 'pages/home/home')
  await expect(home.locator('.home__counts')).toContainText(/累计:\d+处/)
  // Checked after the counts have arrived: any earlier, the placeholder would match on a page that
  // is simply still loading.
  await expect(home.locator('.home__city')).toHaveText('定位中')
})

test('the personal centre refreshes the profile each time it shows, clears the cache and signs out', async ({
  page,
}) => {
  // A function rather than one promise, because waitForRequest sees just the requests sent after
  // it is called. A new wait is armed before each visit to the tab and awaited after the click.
  const profileCalls = () =>
    page.waitForRequest((r) => r.url().includes('/api/User/getuserInfo'), { timeout: 5000 })
  let call = profileCalls()
  await page.getByRole('button', { name: '我的' }).click()
  await call
  const personal = topPage(page)
  await expect(personal).toContainText(`登录账号：${demo.street}`)
  await expect(personal.locator('.personal__region')).toHaveText(/云桐市.+区|云桐市.+县/)
  await picture(page, 'personal')
  await expectAccessible(page, 'the personal centre')

  await page.getByRole('button', { name: '首页' }).click()
  // Armed once home has been chosen again, so the first visit's request cannot satisfy it and the
  // second visit must fetch the profile anew.
  call = profileCalls()
  await page.getByRole('button', { name: '我的' }).click()
  await call

  await personal.getByText('清理缓存').click()
  await expect(page.getByRole('dialog')).toContainText('您确定要清除缓存吗?')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('缓存清理完成')).toBeVisible()

  // Cancelling must leave the personal page on top; the same dialog is then opened again and
  // confirmed.
  await personal.getByText('退出登录').click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/personal')
  await personal.getByText('退出登录').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('about us shows the contact settings', async ({ page }) => {
  await page.getByRole('button', { name: '我的' }).click()
  await topPage(page).getByText('关于我们').click()
  const about = topPage(page)
  await expect(about).toHaveAttribute('data-route', 'pages/personal/about-us')
  await expect(about.locator('.van-cell').filter({ hasText: '联系电话' })).toContainText(/\d{3,}/)
  await expect(about.locator('.van-cell').filter({ hasText: '联系邮箱' })).toContainText('@')
})
