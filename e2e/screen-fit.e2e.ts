/*
 * Opens each of the three module homes as a reviewer and checks that it fits the screen. The fit
 * is measured only after the counts and the banner are in, since late content could still change
 * the page's height.
 */
import { demo, expect, picture, signIn, test, topPage } from './fixtures'
import { expectFitsScreen } from './looks'

// a module home is shorter than the phone: with its banner and counts in, it still does not scroll
for (const { tile, key } of [
  { tile: '垃圾排查整治管理平台', key: 'gtm' },
  { tile: '垃圾处理设施监管平台', key: 'sfsp' },
  { tile: '联合创建监管平台', key: 'crp' },
]) {
  test(`the ${key} module home fits the screen exactly`, async ({ page }) => {
    await page.goto('/')
    await signIn(page, demo.reviewer)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
    await page.getByRole('button', { name: tile }).click()
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', `pages/home/${key}/index`)
    await expect(home.locator('.module-home__counts')).toContainText(/\d/)
    const banner = home.locator('.banner-swipe__img').first()
    await expect(banner).toBeVisible()
    // Visible is not enough: an image element can have a box while its file is still loading.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await expectFitsScreen(page)
    await picture(page, `module-home-${key}`)
  })
}
