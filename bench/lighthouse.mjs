// Lighthouse (mobile) on the login page, the home page of a signed-in user, the module 1 rectification
// list and a rectification detail, against the real server on loopback; 3 runs each, and the median
// of each category counts (one run varies by a few points).
// The app opens every screen but login and home on top of its page stack, never by a page load, so
// the list and the detail are measured the way a user reaches them: a timespan over the tap that
// opens the screen (performance: blocking time and layout shifts, under the same CPU and network
// throttling) and a snapshot of the screen once it shows its rows (accessibility, best practices).
import { execSync } from 'node:child_process'
import { cpSync, mkdirSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { startServer } from './server.mjs'
import { chromium } from '@playwright/test'
import { navigation, startFlow } from 'lighthouse'
import { Launcher } from 'chrome-launcher'
import puppeteer from 'puppeteer-core'

const port = Number(process.env.BENCH_PORT ?? 8201)
const server = await startServer(port)
const { base, dir } = server
const chromePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
]
if (process.getuid?.() === 0) flags.push('--no-sandbox')

const CATEGORIES = ['performance', 'accessibility', 'best-practices']
const lighthouseFlags = { formFactor: 'mobile', onlyCategories: CATEGORIES, logLevel: 'error' }
const BUDGETS = {
  login: { performance: 98, accessibility: 100 },
  home: { performance: 98, accessibility: 100 },
  list: { performance: 98, accessibility: 100 },
  detail: { performance: 98, accessibility: 100 },
}
// LIGHTHOUSE_REPORTS=<folder> keeps every run's full result there, to see what a score is made of
const REPORTS = process.env.LIGHTHOUSE_REPORTS
if (REPORTS) mkdirSync(REPORTS, { recursive: true })
let reported = 0
const route = (path) => `[data-route="${path}"]:not(.yt-page--hidden)`
const LIST_ROWS = `${route('pages/home/gtm/zg-list')} .rect-card`
const DETAIL_TITLE = `${route('pages/home/gtm/zg-detail')} .rect-detail__title`

/** A browser profile that holds a signed-in session, so the app starts on home. */
async function signedInProfile() {
  const profile = join(dir, 'profile')
  const ctx = await chromium.launchPersistentContext(profile, { executablePath: chromePath, args: flags })
  const page = await ctx.newPage()
  await page.goto(base)
  await page.getByPlaceholder('请输入账号').fill('13800000002')
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'Yt@123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('[data-route="pages/home/home"]').waitFor()
  await ctx.close()
  return profile
}

let copies = 0
/** Each browser gets a copy of the profile: a browser still exiting keeps its own locked. */
function freshProfile(from) {
  const to = join(dir, `run-${++copies}`)
  if (from) cpSync(from, to, { recursive: true, filter: (p) => !basename(p).startsWith('Singleton') })
  else mkdirSync(to)
  return to
}

/** Kills the browser and waits for it to exit, so the next one starts on a quiet machine. */
async function close(chrome) {
  const proc = chrome.chromeProcess
  const exited =
    proc && proc.exitCode === null && proc.signalCode === null
      ? new Promise((resolve) => proc.once('exit', resolve))
      : Promise.resolve()
  chrome.kill()
  await exited
}

/**
 * A browser on a loaded machine can take long to open its debugging port: wait, and try anew. One
 * that never answered is killed too; left running, it would slow every run after it.
 */
async function launch(profile) {
  for (let attempt = 1; ; attempt++) {
    const userDataDir = freshProfile(profile)
    const chrome = new Launcher({ chromePath, chromeFlags: flags, userDataDir, maxConnectionRetries: 240 })
    try {
      await chrome.launch()
      const browser = await puppeteer.connect({
        browserURL: `http://127.0.0.1:${chrome.port}`,
        defaultViewport: null,
        protocolTimeout: 120_000,
      })
      const [page] = await browser.pages()
      return { chrome, browser, page: page ?? (await browser.newPage()) }
    } catch (err) {
      await close(chrome)
      if (attempt >= 3) throw err
      console.warn(`browser did not start (${err.message}), starting it again`)
    }
  }
}

const scoresOf = (lhr) =>
  Object.fromEntries(Object.entries(lhr.categories).map(([k, v]) => [k, Math.round((v.score ?? 0) * 100)]))

/** Fails the run when the page that was measured is not the one it was meant to be. */
async function mustShow(page, selector, what) {
  if (!(await page.$(selector))) throw new Error(`${what} was not on screen`)
}

async function loginRun() {
  const { chrome, browser, page } = await launch(false)
  try {
    const result = await navigation(page, base, { flags: lighthouseFlags })
    if (REPORTS) writeFileSync(join(REPORTS, `login-${++reported}.json`), JSON.stringify(result.lhr))
    await mustShow(page, route('pages/login/login'), 'the login page')
    return { login: scoresOf(result.lhr) }
  } finally {
    await browser.disconnect()
    await close(chrome)
  }
}

/** Measures the tap that opens a screen, until `shown` is on it and the network is quiet. */
async function opening(flow, page, name, tap, shown) {
  await flow.startTimespan({ name: `open ${name}` })
  await page.locator(tap).click()
  await page.waitForSelector(shown, { visible: true, timeout: 60_000 })
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 60_000 })
  await flow.endTimespan()
  await flow.snapshot({ name })
}

async function signedInRun(profile) {
  const { chrome, browser, page } = await launch(profile)
  try {
    const flow = await startFlow(page, { flags: lighthouseFlags })
    await flow.navigate(base, { name: 'home' })
    await mustShow(page, route('pages/home/home'), 'the home page')
    await page.locator('::-p-aria([name="垃圾排查整治管理平台"][role="button"])').click()
    await page.waitForSelector(route('pages/home/gtm/index'), { visible: true })
    await opening(flow, page, 'list', '::-p-aria([name="整改反馈"][role="button"])', LIST_ROWS)
    await opening(flow, page, 'detail', LIST_ROWS, DETAIL_TITLE)
    const result = await flow.createFlowResult()
    if (REPORTS) writeFileSync(join(REPORTS, `flow-${++reported}.json`), JSON.stringify(result))
    const steps = result.steps
    const [home, listTime, listShot, detailTime, detailShot] = steps.map((s) => scoresOf(s.lhr))
    // performance from the tap, everything else from the screen as it stands
    const screen = (time, shot) => ({ ...shot, performance: time.performance })
    return { home, list: screen(listTime, listShot), detail: screen(detailTime, detailShot) }
  } finally {
    await browser.disconnect()
    await close(chrome)
  }
}

/** A run that failed is run again, once: the browser or the machine, not the page, is the usual cause. */
async function retried(run) {
  try {
    return await run()
  } catch (err) {
    console.warn(`lighthouse run failed (${err.message}), running it again`)
    return run()
  }
}

const RUNS = 3
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

try {
  const profile = await signedInProfile()
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    runs.push({ ...(await retried(loginRun)), ...(await retried(() => signedInRun(profile))) })
  }
  let low = false
  for (const [name, budget] of Object.entries(BUDGETS)) {
    const scores = CATEGORIES.map((k) => [k, runs.map((r) => r[name][k])])
    console.log(
      `lighthouse ${name}, median of ${RUNS}: ${scores
        .map(([k, xs]) => `${k} ${median(xs)} (${xs.join('/')})`)
        .join(', ')}`,
    )
    for (const [k, min] of Object.entries(budget)) {
      const got = median(runs.map((r) => r[name][k]))
      if (got < min) {
        console.error(`${name}: ${k} ${got} below the budget of ${min}`)
        low = true
      }
    }
  }
  if (low) process.exitCode = 1
} finally {
  await server.stop()
}
