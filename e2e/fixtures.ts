import { test as base, expect, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const demo = {
  reviewer: '13800000001',
  street: '13800000002',
  password: process.env.DEMO_PASSWORD ?? 'Yt@123456',
}

/** Everything the page could have leaked: console lines, page errors and the stored values. */
async function dumpStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      out.push(`${k}=${localStorage.getItem(k)}`)
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const k = sessionStorage.key(i)!
      out.push(`${k}=${sessionStorage.getItem(k)}`)
    }
    out.push(`cookie=${document.cookie}`)
    const dbs = (await indexedDB.databases?.()) ?? []
    for (const { name } of dbs) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((ok, no) => {
        const r = indexedDB.open(name)
        r.onsuccess = () => ok(r.result)
        r.onerror = () => no(r.error)
      })
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok, no) => {
          const r = db.transaction(store).objectStore(store).getAll()
          r.onsuccess = () => ok(r.result)
          r.onerror = () => no(r.error)
        })
        // Binary values (ciphertext) are dumped as bytes decoded as text, so plain text would still show.
        out.push(
          JSON.stringify(values, (_k, v) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? new TextDecoder().decode(v instanceof ArrayBuffer ? v : (v as Uint8Array))
              : v,
          ),
        )
      }
      db.close()
    }
    return out.join('\n')
  })
}

interface Leaks {
  /** Tokens handed out by the server during this test. */
  tokens: Set<string>
  /** Every console line of the page so far. */
  lines: string[]
}

export const test = base.extend<{ leaks: Leaks }>({
  leaks: [
    async ({ page }, use) => {
      const lines: string[] = []
      const tokens = new Set<string>()
      // a blocked script, picture, worker or frame: the page would silently lack it
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(
            `csp violation: ${e.effectiveDirective} ${e.blockedURI} in ${e.documentURI} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`,
          ),
        ),
      )
      page.on('console', (msg) => lines.push(msg.text()))
      page.on('pageerror', (err) => lines.push(`pageerror: ${err.message}`))
      page.on('response', async (res) => {
        if (!res.url().includes('/api/user/login')) return
        const body = await res.json().catch(() => null)
        const token = body?.data?.token
        if (typeof token === 'string' && token) tokens.add(token)
      })
      await use({ tokens, lines })
      const secrets = [demo.password, ...tokens]
      const storage = page.isClosed() ? '' : await dumpStorage(page).catch(() => '')
      for (const secret of secrets) {
        expect(
          lines.filter((l) => l.includes(secret)),
          'console lines holding a secret',
        ).toEqual([])
        expect(storage.includes(secret), 'a stored value holds a secret in plain text').toBe(false)
      }
      expect(
        lines.filter((l) => l.startsWith('pageerror')),
        'uncaught errors',
      ).toEqual([])
      // Chromium reports an event handler attribute as soon as the sanitiser parses one out of a
      // notice, though nothing runs; the app itself never writes one
      const violations = lines.filter(
        (l) =>
          (l.startsWith('csp violation') || l.includes('Content Security Policy')) &&
          !l.includes('script-src-attr'),
      )
      expect(violations, 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/**
 * Whether the client the walks are served was built with the API client's debug lines
 * (`VITE_API_DEBUG=1`): the build writes the variables it was given into its code.
 */
export function builtWithDebugLines(clientDir = 'dist/client'): boolean {
  const assets = join(clientDir, 'assets')
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .some((f) => /VITE_API_DEBUG:\s*[`'"](1|true)[`'"]/.test(readFileSync(join(assets, f), 'utf8')))
}

export async function signIn(page: Page, account: string, password = demo.password, remember = false) {
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  if (remember) await page.getByText('记住密码').click()
  await page.getByRole('button', { name: '登录' }).click()
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.yt-page:not(.yt-page--hidden)').last()
}

/**
 * Resolves once page slides and sheet fades have finished; spinners and the scrolling notice bar go on
 * and do not count. A gesture or a measured position during a slide lands where the page was.
 */
export async function slidesDone(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const timing = a.effect?.getComputedTiming()
      const short = timing?.iterations !== Infinity && Number(timing?.duration ?? 0) <= 1000
      return a.playState !== 'running' || !short
    }),
  )
}

/** Screenshots for the README are kept only when asked for (UPDATE_PICTURES=1). */
export async function picture(page: Page, name: string) {
  await slidesDone(page)
  await page.waitForTimeout(350) // Vant's own transitions are CSS transitions of 0.3 s
  const dir = process.env.UPDATE_PICTURES ? 'docs/pictures' : 'test-results/pictures'
  // one image pixel per CSS pixel: the README shows them small, and the repository stays light
  await page.screenshot({ path: `${dir}/${name}.png`, scale: 'css' })
}

/** A session of its own for reading what the screens should show, straight from the platform server. */
export async function apiSession(request: APIRequestContext, account: string, password = demo.password) {
  const login = await (await request.get('/api/user/login', { params: { account, password } })).json()
  const token: string = login.data.token
  return async function get<T = unknown>(
    path: string,
    params: Record<string, string | number> = {},
  ): Promise<T> {
    const res = await (await request.get(path, { params, headers: { token } })).json()
    if (res.code !== 1) throw new Error(`${path}: ${res.msg}`)
    return res.data as T
  }
}

/**
 * A finger put down on the screen at (x, y), moved in steps as a hand would. Pull-to-refresh listens to
 * touches only, which the mouse of an emulated phone does not send.
 */
export async function fingerDown(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
  let at = y
  await send('touchStart', [{ x, y }])
  return {
    async moveTo(toY: number, steps = 10) {
      for (let i = 1; i <= steps; i++) await send('touchMove', [{ x, y: at + ((toY - at) * i) / steps }])
      at = toY
    },
    async lift() {
      await send('touchEnd', [])
      await cdp.detach()
    },
  }
}

/** Signs in; the session token and street serve to look records up the way the client does. */
export async function signInFor(page: Page, account: string): Promise<{ token: string; streetId: number }> {
  const reply = page.waitForResponse((r) => r.url().includes('/api/user/login'))
  await signIn(page, account)
  const body = await (await reply).json()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  return { token: body.data.token as string, streetId: Number(body.data.street_id) }
}

/**
 * A picture of the screen at rest: slides, fades and checkmarks are taken to their end first (headless
 * frames come only when asked for, so waiting on them could take long). Endless spinners keep turning.
 */
export async function settledPicture(page: Page, name: string) {
  await page.evaluate(() => {
    for (const a of document.getAnimations())
      if (a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) a.finish()
  })
  await picture(page, name)
}

/** Back to the home dashboard, then out through the personal centre. */
export async function signOut(page: Page) {
  for (let route = await topPage(page).getAttribute('data-route'); route !== 'pages/home/home';) {
    await page.goBack()
    await expect(topPage(page)).not.toHaveAttribute('data-route', route!)
    route = await topPage(page).getAttribute('data-route')
  }
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
}

/** Waits until every basemap tile of a web map page has been drawn, so its picture shows the streets. */
export async function tilesDrawn(map: FrameLocator) {
  await expect(map.locator('.leaflet-tile-container img:not(.leaflet-tile-loaded)')).toHaveCount(0, {
    timeout: 30_000,
  })
}
