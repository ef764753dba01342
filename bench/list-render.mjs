// Cost of appending a page to the module-1 rectification list: from the app reading the page's reply
// to its cards being in the document. Chromium at phone size with the CPU slowed down 4×, 40
// pages of 10 cards; the mean of pages 37–40 against the mean of pages 2–5 (page 1 carries one-time
// costs), the median of 5 runs. Earlier cards must not be drawn again, so the ratio stays under 1.2.
// Also printed: the first and second opening of a detail from the list.
import { execSync } from 'node:child_process'
import { startServer } from './server.mjs'
import { chromium } from '@playwright/test'

const RUNS = 5
const PAGES = 40
const EARLY = [2, 3, 4, 5]
const LATE = [37, 38, 39, 40]
const BUDGET = 1.2
const THROTTLE = 4
const LIST = '[data-route="pages/home/gtm/zg-list"]'

const port = Number(process.env.BENCH_PORT ?? 8199)
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()

const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Inside the page: when each list reply reached the app, and when its cards were in the document. */
function recordMarks() {
  const marks = { replies: {}, cards: 0, shown: [], armed: false, tap: 0, detail: [] }
  window.__benchMarks = marks
  const real = window.fetch
  window.fetch = async (...args) => {
    const res = await real(...args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    if (!url.includes('/api/Rectification/getRectList')) return res
    // Read off the wire here, handed over when the app reads it: from there to the cards on screen
    // the app runs without a break (promise jobs only), so nothing but its own work is measured.
    const body = await res.arrayBuffer()
    const page = Number(new URL(url, location.href).searchParams.get('page'))
    const out = new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
    for (const read of ['text', 'json']) {
      const real = out[read].bind(out)
      out[read] = async () => {
        const value = await real()
        marks.replies[page] = performance.now()
        return value
      }
    }
    return out
  }
  // counts only what was added, so the observer's own cost does not grow with the list
  const cardsIn = (node) =>
    node.nodeType !== 1 ? 0 : node.matches('.rect-card') ? 1 : node.querySelectorAll('.rect-card').length
  new MutationObserver((records) => {
    const now = performance.now()
    if (marks.tap) {
      if (document.querySelector('[data-route$="/zg-detail"] .leaflet-marker-icon')) {
        marks.detail.push(now - marks.tap)
        marks.tap = 0
      }
      return
    }
    let added = 0
    for (const r of records) for (const n of r.addedNodes) added += cardsIn(n)
    if (added === 0) return
    marks.cards += added
    marks.shown.push({ cards: marks.cards, at: now })
  }).observe(document, { childList: true, subtree: true })
  // armed by the bench just before it taps a card
  document.addEventListener(
    'click',
    () => {
      if (marks.armed) [marks.tap, marks.armed] = [performance.now(), false]
    },
    true,
  )
}

/** Every later page is the first page again under new ids: the list never ends. Page 1 keeps its real
 * ids, so its cards open real details. */
async function endlessList(page) {
  let template
  await page.route('**/api/Rectification/getRectList?*', async (route) => {
    const url = new URL(route.request().url())
    const n = Number(url.searchParams.get('page'))
    if (!template) {
      url.searchParams.set('page', '1')
      template = await (await route.fetch({ url: url.toString() })).json()
    }
    const rows = template.data.data.map((row, i) => (n === 1 ? row : { ...row, id: n * 100000 + i }))
    await route.fulfill({ json: { ...template, data: { ...template.data, data: rows } } })
  })
}

async function run(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  await page.addInitScript(recordMarks)
  await endlessList(page)
  await page.goto(base)
  await page.getByPlaceholder('请输入账号').fill('13800000002')
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'Yt@123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByRole('button', { name: '垃圾排查整治管理平台' }).click()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.getByRole('button', { name: '整改反馈' }).click()
  const list = page.locator(LIST)
  const cards = list.locator('.rect-card')
  for (let n = 1; n <= PAGES; n++) {
    await cards.nth(n * 10 - 1).waitFor({ state: 'attached', timeout: 30000 })
    if (n < PAGES) await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  // two openings of a detail: the first one's code was fetched while the list showed its first page
  for (const i of [0, 1]) {
    await page.evaluate(() => (window.__benchMarks.armed = true))
    await cards.nth(i).click()
    await page.locator('[data-route="pages/home/gtm/zg-detail"] .leaflet-marker-icon').waitFor()
    await page.goBack()
    await page.locator('[data-route="pages/home/gtm/zg-detail"]').waitFor({ state: 'detached' })
  }
  const marks = await page.evaluate(() => window.__benchMarks)
  await context.close()
  const cost = (n) => {
    const reply = marks.replies[n]
    const shown = marks.shown.find((s) => s.cards >= n * 10 && s.at >= reply)
    if (reply === undefined || !shown) throw new Error(`page ${n} was not measured`)
    return shown.at - reply
  }
  return { early: mean(EARLY.map(cost)), late: mean(LATE.map(cost)), detail: marks.detail }
}

const server = await startServer(port)
const browser = await chromium.launch({
  executablePath,
  args: ['--headless=new', '--disable-gpu', '--no-first-run'],
})
try {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, server.base))
  const ratios = runs.map((r) => r.late / r.early)
  const ratio = median(ratios)
  const ms = (x) => `${x.toFixed(1)} ms`
  console.log(
    `list append, CPU ${THROTTLE}× slower, median of ${RUNS}: pages 2–5 ${ms(median(runs.map((r) => r.early)))}, ` +
      `pages 37–40 ${ms(median(runs.map((r) => r.late)))}`,
  )
  console.log(
    `list append ratio (37–40 / 2–5): ${ratio.toFixed(2)} (runs: ${ratios.map((r) => r.toFixed(2)).join(', ')}; budget ${BUDGET})`,
  )
  const detail = runs.filter((r) => r.detail.length === 2)
  if (detail.length)
    console.log(
      `detail from the list, tap to map marker: first ${ms(median(detail.map((r) => r.detail[0])))}, ` +
        `second ${ms(median(detail.map((r) => r.detail[1])))}`,
    )
  if (ratio > BUDGET) {
    console.error(`list append ratio ${ratio.toFixed(2)} is over the budget of ${BUDGET}`)
    process.exitCode = 1
  }
} finally {
  await browser.close()
  await server.stop()
}
