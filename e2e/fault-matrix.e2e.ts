import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import type { Locator, Page, Request, Route } from '@playwright/test'
import { paths } from '#contract/paths.ts'
import { TOAST_EVENT } from '../src/platform/ui/definitions'
import { fileURLToPath } from 'node:url'
import { demo, expect, fingerDown, signIn, signInFor, test, topPage } from './fixtures'
import { openFromList, pointToAnswer } from './rect-points'
import { storedDrafts } from './stored-drafts'
import { tap, type Step } from './screens'

// Every screen is opened (or reloaded, or submitted) while each of its calls meets a fault; for every
// pair it must stay whole: no uncaught error, one toast, nothing lost, no overlay left over, and an
// expired session opening the login screen once.

const TRANSPORT_FAILURE_TOAST = '请求错误'
const UPLOAD_FAILED_TOAST = '图片上传失败,请重新上传'
const REFUSALS = ['服务繁忙，请稍后再试', '参数错误', '数据不存在'] as const
const LOGIN = 'pages/login/login'

interface Fault {
  name: string
  /** What the user must read; undefined: nothing at all. */
  toast?: string
  answer(route: Route): Promise<void>
}

const envelope = (code: number | string, msg: string) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ code, msg, data: null }),
})

// refusals come between the transport faults, so no pair's toast repeats the one still on screen
const faults: Fault[] = [
  {
    name: 'HTTP 500',
    toast: TRANSPORT_FAILURE_TOAST,
    answer: (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  },
  { name: 'code 0', toast: REFUSALS[0], answer: (r) => r.fulfill(envelope(0, REFUSALS[0])) },
  {
    name: 'malformed JSON',
    toast: TRANSPORT_FAILURE_TOAST,
    answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"data":{' }),
  },
  { name: 'code 2', toast: REFUSALS[1], answer: (r) => r.fulfill(envelope(2, REFUSALS[1])) },
  { name: 'time-out', toast: TRANSPORT_FAILURE_TOAST, answer: (r) => r.abort('timedout') },
  { name: 'code "0"', toast: REFUSALS[2], answer: (r) => r.fulfill(envelope('0', REFUSALS[2])) },
  { name: 'connection refused', toast: TRANSPORT_FAILURE_TOAST, answer: (r) => r.abort('connectionrefused') },
  // last of the row: it opens the login screen, and the walk signs in again from there
  { name: 'code 101', answer: (r) => r.fulfill(envelope(101, '登录已过期，请重新登录')) },
]

type Account = keyof typeof demo & ('reviewer' | 'street')

interface Screen {
  route: string
  /** From home, the taps that open it; the last one is what each fault meets. */
  path: Step[]
  account?: Account
  /** Shows the screen's contents, so a failed reload can be seen to keep them. */
  contents?: string
  /** The screen answers failures in its own way and shows no toast. */
  silent?: boolean
}

const module1 = '垃圾排查整治管理平台'
const module2 = '垃圾处理设施监管平台'
const module3 = '联合创建监管平台'

const screens: Screen[] = [
  { route: 'pages/home/gtm/index', path: [module1] },
  { route: 'pages/home/gtm/zg-list', path: [module1, '整改反馈'], contents: '.rect-card' },
  { route: 'pages/home/gtm/zg-detail', path: [module1, '整改反馈', { css: '.rect-card' }] },
  { route: 'pages/home/gtm/notice', path: [module1, '巡查公告'] },
  {
    route: 'pages/home/gtm/notice-list',
    path: [module1, '巡查公告', { css: '.notice-board__header' }],
    contents: '.notice-row',
  },
  { route: 'pages/home/notice/index', path: ['重要通知发布'], contents: '.notice-row' },
  {
    route: 'pages/home/gtm/notice-detail',
    path: ['重要通知发布', { css: '.notice-row' }],
  },
  { route: 'pages/personal/personal', path: [{ tab: '我的' }] },
  { route: 'pages/personal/update-log', path: [{ tab: '我的' }, '更新日志'] },
  { route: 'pages/home/sfsp/index', path: [module2] },
  { route: 'pages/home/sfsp/facility-list', path: [module2, '设施状态'], contents: '.facility-row' },
  {
    route: 'pages/home/sfsp/facility-detail',
    path: [module2, '设施状态', { css: '.facility-row' }],
  },
  { route: 'pages/home/sfsp/upload', path: [module2, '设施上传'] },
  { route: 'pages/home/gtm/statistics', path: [module1, '数据统计'] },
  { route: 'pages/home/gtm/evidence-list', path: [module1, '巡查取证'], contents: '.evidence-card' },
  { route: 'pages/home/gtm/evidence-detail', path: [module1, '巡查取证', { css: '.evidence-card' }] },
  { route: 'pages/home/sfsp/evidence-list', path: [module2, '巡查视频'], contents: '.evidence-card' },
  { route: 'pages/home/live/index', path: ['巡查直播平台'] },
  { route: 'pages/home/crp/index', path: [module3] },
  { route: 'pages/home/crp/creation-list', path: [module3, '联合创建'], contents: '.creation-card' },
  { route: 'pages/home/crp/creation-detail', path: [module3, '联合创建', { css: '.creation-card' }] },
  { route: 'pages/home/crp/creation-await', path: [module3, '创建审核'], contents: '.creation-card' },
  {
    route: 'pages/home/crp/creation-await-detail',
    path: [module3, '创建审核', { css: '.creation-card' }],
  },
  { route: 'pages/home/crp/zg-list', path: [module3, '整改反馈'], contents: '.rect-card' },
  { route: 'pages/home/crp/evidence-list', path: [module3, '巡查现状'], contents: '.evidence-card' },
  { route: 'pages/home/crp/upload', path: [module3, '随手拍上传'] },
  { route: 'pages/home/sfsp/statistics', path: [module2, '数据统计'] },
  { route: 'pages/home/crp/statistics', path: [module3, '数据统计'] },
  { route: 'pages/home/statistics/index', path: ['综合分析平台'] },
]

interface Pair {
  screen: string
  fault: string
  kind: 'open' | 'reload' | 'submit'
  problems: string[]
}
const matrix: Pair[] = []

/** Counts the toasts the page shows and the uncaught errors it throws, from the first script on. */
async function watch(page: Page) {
  await page.addInitScript((event) => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    window.addEventListener(event, (e) => w.__toasts.push((e as CustomEvent<string>).detail))
  }, TOAST_EVENT)
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // Playwright's own network idle never comes once a map frame has been on the page (a module home
  // builds its map host out of sight), so the open requests are counted here
  const open = new Set<Request>()
  let started = 0
  page.on('request', (r) => {
    open.add(r)
    started++
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  /** Settles once no request of the page or its frames has been open for half a second. */
  async function settled() {
    for (;;) {
      await expect.poll(() => open.size, { timeout: 30_000 }).toBe(0)
      const before = started
      await page.waitForTimeout(500)
      if (open.size === 0 && started === before) return
    }
  }
  return {
    toasts: () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice()),
    errors: () => errors.slice(),
    settled,
  }
}
type Watch = Awaited<ReturnType<typeof watch>>

const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

async function home(page: Page, account: Account) {
  await signIn(page, demo[account])
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
}

/** Walks to the screen's opener and waits there until its calls have settled. */
async function reachOpener(page: Page, screen: Screen, w: Watch): Promise<string> {
  for (const step of screen.path.slice(0, -1)) {
    const from = await topRoute(page)
    await tap(page, step)
    await expect(topPage(page)).not.toHaveAttribute('data-route', from!)
  }
  await w.settled()
  return (await topRoute(page))!
}

/**
 * Answers every API call with the fault until `done` runs; `done` resolves once the calls have gone
 * quiet, so any toast they cause has been shown.
 */
async function injectFault(page: Page, fault: Fault) {
  let hits = 0
  const handler = async (route: Route) => {
    hits++
    await fault.answer(route)
  }
  await page.route('**/api/**', handler)
  const quiet = async () => {
    await expect.poll(() => hits, { message: 'the screen sent no call to fail' }).toBeGreaterThan(0)
    // calls of one screen may follow each other: quiet for a while means they are done
    for (let seen = -1; seen !== hits;) {
      seen = hits
      await page.waitForTimeout(300)
    }
    await page.unroute('**/api/**', handler)
  }
  return Object.assign(quiet, { hits: () => hits })
}

interface Mark {
  toasts: number
  errors: number
  logins: number
}

/** Where the page stands before a fault, so what follows can be told apart. */
async function markOf(page: Page, w: Watch): Promise<Mark> {
  return {
    toasts: (await w.toasts()).length,
    errors: w.errors().length,
    logins: await page.locator(`.yt-page[data-route="${LOGIN}"]`).count(),
  }
}

/** What must hold after a screen met a fault; returns the broken promises. */
async function check(page: Page, w: Watch, before: Mark, fault: Fault) {
  const problems: string[] = []
  const toasts = (await w.toasts()).slice(before.toasts)
  const expected = fault.toast ? [fault.toast] : []
  if (JSON.stringify(toasts) !== JSON.stringify(expected))
    problems.push(`toasts ${JSON.stringify(toasts)} instead of ${JSON.stringify(expected)}`)
  const errors = w.errors().slice(before.errors)
  if (errors.length) problems.push(`uncaught: ${errors.join('; ')}`)
  // the overlay goes with the next render after the toast
  const overlayGone = await expect(page.locator('.public-module'))
    .toHaveCount(0, { timeout: 2000 })
    .then(() => true)
    .catch(() => false)
  if (!overlayGone) problems.push('loading overlay left over')
  const logins = await page.locator(`.yt-page[data-route="${LOGIN}"]`).count()
  // an expired session opens the login screen once, or leaves it alone where it is already on top
  const loginsExpected = fault.name === 'code 101' ? 1 : before.logins
  if (logins !== loginsExpected) problems.push(`${logins} login screens instead of ${loginsExpected}`)
  return problems
}

const texts = (page: Page, css: string) => topPage(page).locator(css).allInnerTexts()

/** Pulls the list down until it asks again: a pull while the last refresh's header still settles is let go. */
async function pullToRefresh(page: Page, area: Locator, asked: () => number) {
  // a page still sliding in would be pulled where it is not yet (headless frames come only when asked for)
  await page.evaluate(() => {
    for (const a of document.getAnimations()) if (a.effect?.getTiming().iterations !== Infinity) a.finish()
  })
  const box = (await area.first().boundingBox())!
  for (let tries = 0; tries < 5 && asked() === 0; tries++) {
    const finger = await fingerDown(page, box.x + box.width / 2, box.y + 20)
    await finger.moveTo(box.y + 220, 15)
    await finger.lift()
    await expect
      .poll(asked, { timeout: 1500 })
      .toBeGreaterThan(0)
      .catch(() => undefined)
  }
}

/** Opens the screen into every fault, then reloads it into them where it shows contents. */
async function meetFaults(page: Page, screen: Screen) {
  const account = screen.account ?? 'reviewer'
  const watcher = await watch(page)
  await page.goto('/')
  await home(page, account)
  const opener = await reachOpener(page, screen, watcher)
  const mark = () => markOf(page, watcher)
  const last = screen.path.at(-1)!
  // a tab is left through the other tab, any other screen through back
  const leave = () => (typeof last === 'object' && 'tab' in last ? tap(page, { tab: '首页' }) : page.goBack())

  for (const fault of faults) {
    const before = await mark()
    const quiet = await injectFault(page, fault)
    await tap(page, last)
    if (fault.name !== 'code 101') await expect(topPage(page)).toHaveAttribute('data-route', screen.route)
    await quiet()
    const problems = await check(
      page,
      watcher,
      before,
      screen.silent ? { ...fault, toast: undefined } : fault,
    )
    matrix.push({ screen: screen.route, fault: fault.name, kind: 'open', problems })
    if (fault.name === 'code 101') break
    await leave()
    await expect(topPage(page)).toHaveAttribute('data-route', opener)
    await watcher.settled()
  }
  if (!screen.contents) return

  // a failed reload keeps what the screen showed
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  await home(page, account)
  await reachOpener(page, screen, watcher)
  await tap(page, last)
  await expect(topPage(page)).toHaveAttribute('data-route', screen.route)
  await expect(topPage(page).locator(screen.contents).first()).toBeVisible()
  await watcher.settled()
  const shown = await texts(page, screen.contents)
  for (const fault of faults.filter((f) => f.name !== 'code 101')) {
    const before = await mark()
    const quiet = await injectFault(page, fault)
    await pullToRefresh(page, topPage(page).locator(screen.contents), quiet.hits)
    await quiet()
    const problems = await check(
      page,
      watcher,
      before,
      screen.silent ? { ...fault, toast: undefined } : fault,
    )
    if (JSON.stringify(await texts(page, screen.contents)) !== JSON.stringify(shown))
      problems.push('contents changed')
    matrix.push({ screen: screen.route, fault: fault.name, kind: 'reload', problems })
  }
}

// a failed test restarts the worker, so each screen's pairs are kept on disk until the end
const MATRIX_DIR = 'test-results/fault-matrix'
const fileOf = (route: string) => `${MATRIX_DIR}/${route.replaceAll('/', '_')}.json`

for (const screen of screens) {
  test(`${screen.route} under every fault`, async ({ page }) => {
    test.setTimeout(180_000)
    try {
      await meetFaults(page, screen)
    } finally {
      mkdirSync(MATRIX_DIR, { recursive: true })
      writeFileSync(fileOf(screen.route), JSON.stringify(matrix.filter((p) => p.screen === screen.route)))
    }
    expect(
      matrix.filter((p) => p.screen === screen.route && p.problems.length),
      'pairs that did not hold',
    ).toEqual([])
  })
}

const photoFiles = ['rect-photo-1.png', 'rect-photo-2.png'].map((name) =>
  fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)),
)

test('a filled feedback form keeps every field and photo, and its draft, through every fault, then goes through', async ({
  page,
}) => {
  test.setTimeout(180_000)
  const watcher = await watch(page)
  await page.goto('/')
  const street = await signInFor(page, demo.street)
  await openFromList(page, await pointToAnswer(page, street.token, street.streetId))
  await topPage(page).getByRole('button', { name: '上传' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/home/gtm/zg-upload')

  // the second photo of the batch is cut off on its way
  let uploads = 0
  await page.route(`**${paths.uploadMultiple}*`, (route) =>
    ++uploads === 2 ? route.abort('connectionreset') : route.continue(),
  )
  const before = (await watcher.toasts()).length
  await form.locator('input[type="file"]').setInputFiles(photoFiles)
  const previews = form.locator('.van-uploader__preview')
  await expect(previews).toHaveCount(2)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(1)
  await expect(form.locator('.van-uploader__mask .van-icon-close')).toHaveCount(1)
  expect((await watcher.toasts()).slice(before)).toEqual([UPLOAD_FAILED_TOAST])
  await page.unroute(`**${paths.uploadMultiple}*`)

  const fields = {
    请填写整改人姓名: '王师傅',
    请填写整改人电话: '13912345678',
    请输入整改问题描述: '垃圾已清运，地面已冲洗',
  }
  for (const [placeholder, value] of Object.entries(fields))
    await form.getByPlaceholder(placeholder).fill(value)
  const sent: string[] = []
  for (const fault of faults.filter((f) => f.name !== 'code 101')) {
    const mark = await markOf(page, watcher)
    let hits = 0
    await page.route(`**${paths.rectBack}*`, async (route) => {
      hits++
      sent.push(String((route.request().postDataJSON() as { zg_images?: unknown }).zg_images))
      await fault.answer(route)
    })
    await form.getByRole('button', { name: '立即提交' }).click()
    await expect.poll(() => hits).toBe(1)
    await expect.poll(async () => (await watcher.toasts()).length).toBeGreaterThan(mark.toasts)
    await page.unroute(`**${paths.rectBack}*`)
    const problems = await check(page, watcher, mark, fault)
    if ((await topRoute(page)) !== 'pages/home/gtm/zg-upload') problems.push('the form was left')
    for (const [placeholder, value] of Object.entries(fields))
      if ((await form.getByPlaceholder(placeholder).inputValue()) !== value)
        problems.push(`${placeholder} lost`)
    if ((await previews.count()) !== 2) problems.push('a photo was lost')
    // what a kill right now would leave: the draft on the device holds the same
    const [draft] = await storedDrafts(page)
    const kept = [draft?.fields.name, draft?.fields.mobile, draft?.fields.note]
    if (JSON.stringify(kept) !== JSON.stringify(Object.values(fields)))
      problems.push('the draft lost a field')
    if (draft?.photos.filter(([, size]) => size > 0).length !== 2) problems.push('the draft lost a photo')
    matrix.push({ screen: 'pages/home/gtm/zg-upload', fault: fault.name, kind: 'submit', problems })
  }
  // only the stored photo travels, never a local address or the failed one
  expect(new Set(sent).size).toBe(1)
  expect(sent[0]).toMatch(/^\/?uploads\/[^,]+$|^https?:\/\/[^,]+$/)

  await form.getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/zg-detail')
  mkdirSync(MATRIX_DIR, { recursive: true })
  writeFileSync(fileOf('form'), JSON.stringify(matrix.filter((p) => p.kind === 'submit')))
  expect(matrix.filter((p) => p.kind === 'submit' && p.problems.length)).toEqual([])
})

test('the login screen keeps what was typed through every fault', async ({ page }) => {
  const watcher = await watch(page)
  await page.goto('/')
  const screen = topPage(page)
  await screen.getByPlaceholder('请输入账号').fill(demo.street)
  await screen.getByPlaceholder('请输入密码').fill('not-the-password')
  for (const fault of faults) {
    const mark = await markOf(page, watcher)
    const quiet = await injectFault(page, fault)
    await screen.getByRole('button', { name: '登录' }).click()
    await quiet()
    // an expired session reported to the login call itself finds the login screen on top: nothing opens
    const problems = await check(page, watcher, mark, fault)
    if ((await screen.getByPlaceholder('请输入账号').inputValue()) !== demo.street)
      problems.push('account lost')
    if ((await topRoute(page)) !== LOGIN) problems.push('the login screen was left')
    matrix.push({ screen: LOGIN, fault: fault.name, kind: 'submit', problems })
  }
  mkdirSync(MATRIX_DIR, { recursive: true })
  writeFileSync(fileOf(LOGIN), JSON.stringify(matrix.filter((p) => p.screen === LOGIN)))
  expect(matrix.filter((p) => p.screen === LOGIN && p.problems.length)).toEqual([])
})

test.afterAll(() => {
  const pairs: Pair[] = [LOGIN, ...screens.map((s) => s.route), 'form'].flatMap((route) =>
    existsSync(fileOf(route)) ? (JSON.parse(readFileSync(fileOf(route), 'utf8')) as Pair[]) : [],
  )
  const held = pairs.filter((p) => p.problems.length === 0).length
  const lines = pairs.map(
    (p) =>
      `${p.problems.length ? 'FAIL' : 'ok  '} ${p.screen} ${p.kind} × ${p.fault}` +
      (p.problems.length ? `: ${p.problems.join(' | ')}` : ''),
  )
  lines.push(`fault matrix: ${held} of ${pairs.length} pairs held`)
  writeFileSync(`${MATRIX_DIR}.txt`, lines.join('\n') + '\n')
  console.log(lines.join('\n'))
})
