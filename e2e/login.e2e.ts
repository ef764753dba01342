/*
 * Drives the login screen and what follows from it: the first launch, refused sign-ins, the
 * landing on home, the personal tab, the remembered password and the sign-out dialog. Each test
 * begins at the app's root, loaded by the hook before it, and all but the first two then go
 * through `signIn` with the demo street account. `topPage` tells which page is in front, while
 * counting a route's elements in the whole document tells whether a page is still mounted behind
 * it.
 */
import type { Locator } from '@playwright/test'
import { builtWithDebugLines, demo, expect, picture, signIn, test, topPage } from './fixtures'
import { expectAccessible } from './axe'

test.beforeEach(async ({ page }) => {
  await page.goto('/')
})

test('a fresh launch shows the login screen and closes the splash', async ({ page }) => {
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'false')
  // A count of zero needs the splash taken out of the document; one that is merely hidden would
  // fail.
  await expect(page.locator('#app-splash')).toHaveCount(0)
  // the title takes focus for screen readers, without a ring
  const title = page.getByRole('heading', { name: '云桐洁美通' })
  await expect(title).toBeFocused()
  // `outline` reads the style once and does not retry, so the focus has to be confirmed before it.
  expect(await outline(title)).toBe('none')
  await picture(page, 'login')
  await expectAccessible(page, 'the login screen')

  // a tapped control shows no ring; the one the keyboard reaches does
  const remember = page.getByRole('checkbox', { name: '记住密码' })
  await remember.click()
  await expect(remember).toBeFocused()
  expect(await outline(remember)).toBe('none')
  const submit = page.getByRole('button', { name: '登录' })
  // Tab moves on from the checkbox that the click has just focused, so the login button must be
  // the very next stop.
  await page.keyboard.press('Tab')
  await expect(submit).toBeFocused()
  expect(await outline(submit)).toBe('solid')
})

/**
 * Takes the computed style, so a ring set by any stylesheet counts. It may stand below the test
 * that uses it because test bodies run after the whole module has loaded.
 */
const outline = (el: Locator) => el.evaluate((e) => getComputedStyle(e).outlineStyle)

test('empty fields are refused in order without a request', async ({ page }) => {
  // `||=` holds the flag at true once a login request is seen, so later requests cannot reset it.
  // The listener goes on before the first click, and the flag is read after both messages, so it
  // covers both attempts.
  let sent = false
  page.on('request', (r) => (sent ||= r.url().includes('/api/user/login')))
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('请输入手机号码')).toBeVisible()
  // With the account filled and the password still empty, the second click gets past the first
  // check and has to stop at the next one.
  await page.getByPlaceholder('请输入账号').fill(demo.street)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('请输入密码')).toBeVisible()
  expect(sent).toBe(false)
})

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  // The account is the one that other tests sign in with, so the password alone is what the server
  // can refuse.
  await signIn(page, demo.street, 'wrong-pass')
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(demo.street)
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
})

test('signing in lands on home as the only page, and a reload goes straight back there', async ({
  page,
  leaks,
}) => {
  await signIn(page, demo.street)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  // Login must be gone from the document, not just covered by home.
  await expect(page.locator('[data-route="pages/login/login"]')).toHaveCount(0)
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()

  // A reload throws away everything the page held in memory, so reaching home again means the
  // session was kept somewhere that outlives the document.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await expect(page.locator('[data-route="pages/login/login"]')).toHaveCount(0)
  // A debug build wrote its lines, so the fixture's search of them for secrets means something; any
  // other build writes none.
  const debugLines = leaks.lines.some((l) => l.includes('请求开始') && l.includes('/api/user/login'))
  expect(debugLines).toBe(builtWithDebugLines())
  // With no token collected, a search of the lines for tokens would find nothing whatever they
  // held.
  expect(leaks.tokens.size).toBeGreaterThan(0)
})

test('the personal tab shows the account and keeps home alive', async ({ page }) => {
  await signIn(page, demo.street)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await page.getByRole('button', { name: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/personal')
  await expect(page.getByText(`登录账号：${demo.street}`)).toBeVisible()
  // Home is a tab page: still mounted beneath.
  await expect(page.locator('[data-route="pages/home/home"]')).toHaveCount(1)
  await page.getByRole('button', { name: '首页' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
})

test('a remembered password fills both fields after sign-out and relaunch', async ({ page }) => {
  // The default password is spelled out only to reach the fourth argument, which has the password
  // remembered.
  await signIn(page, demo.street, demo.password, true)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('dialog')).toContainText('您确定要退出登录?')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(demo.street)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(demo.password)

  // Until now the fields could have been filled from memory; after the reload only stored values
  // can fill them.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(demo.street)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(demo.password)
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true')
})

test('the dialog cancels on its mask and the browser back pops a page', async ({ page }) => {
  await signIn(page, demo.street)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
  // A point near the corner of the viewport lands on the mask, clear of the dialog's own box.
  await page.mouse.click(20, 20)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/personal')

  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
  // Back is spent on the open dialog: it closes, and the personal page beneath stays on top.
  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/personal')
})
