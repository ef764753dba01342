/*
 * Checks that two screens hold their layout: home must barely shift while its data arrives, and
 * the e-mail address under 关于我们 must stay on one line. Each test signs in first and waits for the
 * route of the top page before it reads anything there. Measurements and pictures come last, once
 * the awaited content is on screen.
 */
import { demo, expect, picture, signIn, test, topPage } from './fixtures'

test.use({ geolocation: { longitude: 102.705, latitude: 25.042 }, permissions: ['geolocation'] })

test('home keeps its cards in place while its data arrives', async ({ page }) => {
  // Has to precede goto: init scripts run before a new document's own scripts, so the first shifts
  // are counted too. A full reload would start the sum again at 0.
  await page.addInitScript(() => {
    const w = window as unknown as { shifted: number }
    w.shifted = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.shifted += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto('/')
  await signIn(page, demo.street)
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-route', 'pages/home/home')
  await expect(home.locator('.home__notice')).toBeVisible()
  await expect(home.locator('.home__weather')).toContainText(/湿度:\d+/)
  await expect(home.locator('.home__counts')).toContainText(/累计:\d+处/)
  await expect(home.locator('.home__city')).not.toHaveText('定位中')
  // Read only after the late parts above have arrived, or their shifts would be missed. The sum
  // must stay under the bound: 0.003 + 0.001 passes, 0.003 + 0.002 fails.
  expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBeLessThan(0.005)
  await picture(page, 'home-steady')
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
    await signIn(page, demo.street)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  })

  for (const email of ['', 'jiemeitong.service.office.dept@yuntong.gov.cn']) {
    test(`about us keeps the e-mail address ${email || 'of the settings'} whole`, async ({ page }) => {
      // Only pc_email is replaced in the server's real reply; the empty case leaves the request
      // alone and accepts any text with an @.
      if (email)
        await page.route('**/api/Common/getArrayParams*', async (route) => {
          const reply = await (await route.fetch()).json()
          await route.fulfill({ json: { ...reply, data: { ...reply.data, pc_email: email } } })
        })
      await page.getByRole('button', { name: '我的' }).click()
      await topPage(page).getByText('关于我们').click()
      const about = topPage(page)
      await expect(about).toHaveAttribute('data-route', 'pages/personal/about-us')
      const value = about.locator('.van-cell').filter({ hasText: '联系邮箱' }).locator('.van-cell__value')
      await expect(value).toContainText(email || '@')
      // A wrapped text yields rectangles with different tops: 100.2 and 100.4 both round to 100
      // and count as one line, 100 and 124 as two.
      const lines = await value.evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
      })
      expect(lines).toBe(1)
      await picture(page, email ? 'about-us-long-address' : 'about-us')
    })
  }
})
