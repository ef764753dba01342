// Time from a page's reply to its rows on screen, for page 1 and for page 20 of the module-1 list, in
// Chromium at phone size against the real server. Appending must cost the same however many rows exist.
import { execSync } from 'node:child_process'
import { startServer } from './server.mjs'
import { chromium } from '@playwright/test'

const port = Number(process.env.BENCH_PORT ?? 8199)
const server = await startServer(port)
const base = server.base.replace(/\/$/, '')

const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()

try {
  const browser = await chromium.launch({
    executablePath,
    args: ['--headless=new', '--disable-gpu', '--no-first-run'],
  })
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  // Inside the page: when each list reply arrived, and when the rows it carried were in the DOM.
  await page.addInitScript(() => {
    const marks = { replies: [], rendered: [] }
    window.__listMarks = marks
    const real = window.fetch
    window.fetch = async (...args) => {
      const res = await real(...args)
      const url = String(args[0] instanceof Request ? args[0].url : args[0])
      if (url.includes('/api/Rectification/getRectList')) {
        const page = Number(new URL(url, location.href).searchParams.get('page'))
        marks.replies.push({ page, at: performance.now() })
      }
      return res
    }
    new MutationObserver(() => {
      const n = document.querySelectorAll('[data-route="pages/home/gtm/zg-list"] .rect-card').length
      const last = marks.rendered[marks.rendered.length - 1]
      if (n > 0 && (!last || last.rows !== n)) marks.rendered.push({ rows: n, at: performance.now() })
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(base + '/')
  await page.getByPlaceholder('请输入账号').fill('13800000002')
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'Yt@123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByRole('button', { name: '垃圾排查整治管理平台' }).click()
  await page.getByRole('button', { name: '整改反馈' }).click()
  const list = page.locator('[data-route="pages/home/gtm/zg-list"]')
  for (let n = 1; n <= 20; n++) {
    await list
      .locator('.rect-card')
      .nth(n * 10 - 1)
      .waitFor({ timeout: 15000 })
    if (n < 20) await list.locator('.rect-card').last().scrollIntoViewIfNeeded()
  }
  const marks = await page.evaluate(() => window.__listMarks)
  const cost = (p) => {
    const reply = marks.replies.find((r) => r.page === p)
    const shown = marks.rendered.find((r) => r.rows >= p * 10 && r.at >= reply.at)
    return shown.at - reply.at
  }
  const first = cost(1)
  const twentieth = cost(20)
  console.log(`list page 1: ${first.toFixed(1)} ms from reply to rows on screen`)
  console.log(`list page 20 (190 rows already shown): ${twentieth.toFixed(1)} ms`)
  console.log(`append cost ratio page 20 / page 1: ${(twentieth / first).toFixed(2)}`)
  await browser.close()
} finally {
  server.stop()
}
