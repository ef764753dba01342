/*
 * Delays a profile reply until its user has signed out, then lets it arrive and checks that it
 * stores nothing. Another account signs in afterwards and must find its own profile in local
 * storage. The order matters: the request has to be out before the login page shows, and the reply
 * released after it.
 */
import { apiSession, demo, expect, signIn, test, topPage } from './fixtures'

test('a profile reply that lands after sign-out leaves nothing of the account behind', async ({
  page,
  request,
}) => {
  const reviewer = await (await apiSession(request, demo.reviewer))('/api/User/getuserInfo')
  await page.goto('/')
  await signIn(page, demo.street)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await page.getByRole('button', { name: '我的' }).click()
  await expect(topPage(page)).toContainText(`登录账号：${demo.street}`)

  // the centre's refresh as the dialog closes is answered only once the user is signed out
  let release!: () => void
  const held = new Promise<void>((ok) => (release = ok))
  await page.route('**/api/User/getuserInfo*', async (route) => {
    await held
    await route.continue()
  })
  const asked = page.waitForRequest((r) => r.url().includes('/api/User/getuserInfo'))
  await topPage(page).getByText('退出登录').click()
  await page.getByRole('button', { name: '确定' }).click()
  // Proves that the request left and is being held; without it the test could pass with no late
  // reply.
  await asked
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

  // the API client's closing debug line of that reply: by then the page has had it
  const delivered = page.waitForEvent(
    'console',
    (m) => m.text().includes('请求结束') && m.text().includes(demo.street),
  )
  release()
  await delivered
  // One timer turn lets promise callbacks already queued by the reply run before storage is read.
  await page.evaluate(() => new Promise((ok) => setTimeout(ok)))
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

  await page.unroute('**/api/User/getuserInfo*')
  await signIn(page, demo.reviewer)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  expect(stored).toEqual(reviewer)
})
