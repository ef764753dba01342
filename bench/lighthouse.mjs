// Lighthouse (mobile) on the login page and on the home page of a signed-in user, against the real
// server on loopback; each page 3 times, and the median of each category counts (one run varies by a
// few points). Budgets: performance and accessibility at least 95.
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { startServer } from './server.mjs'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'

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

const RUNS = 3
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function once(userDataDir) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, userDataDir })
  try {
    const result = await lighthouse(base, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      formFactor: 'mobile',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    })
    return Object.fromEntries(
      Object.entries(result.lhr.categories).map(([k, v]) => [k, Math.round((v.score ?? 0) * 100)]),
    )
  } finally {
    await chrome.kill()
  }
}

/** A run whose browser failed to start or answer is run again, once: that is the machine, not the page. */
async function retried(userDataDir) {
  try {
    return await once(userDataDir)
  } catch (err) {
    console.warn(`lighthouse run failed (${err.message}), running it again`)
    return once(userDataDir)
  }
}

async function audit(name, userDataDir) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await retried(userDataDir))
  const scores = Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]))
  console.log(
    `lighthouse ${name}, median of ${RUNS}: ${Object.entries(scores)
      .map(([k, v]) => `${k} ${v} (${runs.map((r) => r[k]).join('/')})`)
      .join(', ')}`,
  )
  return scores
}

try {
  const login = await audit('login', false)
  const home = await audit('home (signed in)', await signedInProfile())
  const low = [login, home].some((s) => s.performance < 95 || s.accessibility < 95)
  if (low) {
    console.error('below the budget of 95')
    process.exitCode = 1
  }
} finally {
  await server.stop()
}
