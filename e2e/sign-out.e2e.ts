import type { Page } from '@playwright/test'
import { apiSession, demo, expect, signIn, test, topPage } from './fixtures'

const READ_MARK = 'body read:'
const PROFILE = '/api/User/getuserInfo'

/**
 * Each reply body the page reads is told on the console a task after it was read, when the code awaiting
 * it has run: a mark that every build gives, debug lines or not.
 */
async function markBodiesRead(page: Page) {
  await page.addInitScript((mark) => {
    const read = Response.prototype.text
    Response.prototype.text = async function (this: Response) {
      const body = await read.call(this)
      const path = new URL(this.url).pathname
      setTimeout(() => console.log(`${mark} ${path}`))
      return body
    }
  }, READ_MARK)
}

test('a profile reply that lands after sign-out leaves nothing of the account behind', async ({
  page,
  request,
}) => {
  const reviewer = await (await apiSession(request, demo.reviewer))(PROFILE)
  await markBodiesRead(page)
  await page.goto('/')
  await signIn(page, demo.street)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await page.getByRole('button', { name: '我的' }).click()
  await expect(topPage(page)).toContainText(`登录账号：${demo.street}`)

  // the centre's refresh as the dialog closes is answered only once the user is signed out
  let release!: () => void
  const held = new Promise<void>((ok) => (release = ok))
  await page.route(`**${PROFILE}*`, async (route) => {
    await held
    await route.continue()
  })
  const asked = page.waitForRequest((r) => r.url().includes(PROFILE))
  await topPage(page).getByText('退出登录').click()
  await page.getByRole('button', { name: '确定' }).click()
  await asked
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

  // the page has read that reply's body, and a task later whatever the reply set off has run
  const delivered = page.waitForEvent('console', (m) => m.text() === `${READ_MARK} ${PROFILE}`)
  release()
  await delivered
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

  await page.unroute(`**${PROFILE}*`)
  await signIn(page, demo.reviewer)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  expect(stored).toEqual(reviewer)
})
