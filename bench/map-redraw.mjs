// Redraw of 20,000 map points in Chromium at phone size with the CPU slowed down 4×: our cluster layer
// against leaflet.markercluster on the same points and the same map, side by side in one run.
// A redraw is what a user sets off: a change of data (the set cleared and drawn again) and a zoom
// change (in three levels and back out). Each is timed from the action to the layer being drawn and laid
// out, our worker's reply included; the time to the next frame is printed beside it. Medians of 7 runs.
// The budget is on the data change, the one redraw of all 20,000 points: ours at least 5× faster. A zoom
// change is printed beside it, not budgeted: there leaflet.markercluster has clustered every zoom up front
// and both layers only rewrite the few dozen markers in view, so it measures the browser's drawing.
import { execSync } from 'node:child_process'
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'

const RUNS = 7
const THROTTLE = 4
const BUDGET = 5
const ZOOMS = [12, 13, 14, 13, 12, 11]
const KINDS = ['ours', 'theirs']

const port = Number(process.env.BENCH_PORT ?? 8199)
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
const root = fileURLToPath(new URL('./map-redraw', import.meta.url))
const src = fileURLToPath(new URL('../src', import.meta.url))

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// the page is built as the map pages are, but on its own and into a folder of its own
const out = mkdtempSync(join(tmpdir(), 'yt-map-redraw-'))
await build({
  configFile: false,
  root,
  base: './',
  logLevel: 'warn',
  resolve: { alias: { '@': src } },
  build: { outDir: out, emptyOutDir: true, target: 'es2022' },
})

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }
const server = createServer((req, res) => {
  const asked = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname))
  // only files of the built page, whatever the address says
  const path = asked === '/' ? 'index.html' : asked.replace(/^([/\\]|\.\.[/\\])+/, '')
  try {
    const body = readFileSync(join(out, path))
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body)
  } catch {
    res.writeHead(404).end()
  }
})
await new Promise((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve))

const browser = await chromium.launch({
  executablePath,
  args: ['--headless=new', '--disable-gpu', '--no-first-run'],
})
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`))
  await page.goto(`http://127.0.0.1:${port}/`)
  await page.waitForFunction(() => window.redraw !== undefined)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

  const figures = Object.fromEntries(KINDS.map((k) => [k, { data: [], zoom: [], shown: [] }]))
  for (let run = 0; run < RUNS; run++) {
    // the two take turns, so a slower stretch of the machine falls on both
    for (const kind of run % 2 ? [...KINDS].reverse() : KINDS) {
      const f = figures[kind]
      const drawn = await page.evaluate((k) => window.redraw.prepare(k), kind)
      if (drawn === 0) throw new Error(`${kind}: nothing drawn`)
      f.data.push(await page.evaluate((k) => window.redraw.dataChange(k), kind))
      f.shown.push(await page.evaluate(() => window.redraw.shown()))
      for (const z of ZOOMS) f.zoom.push(await page.evaluate(([k, z]) => window.redraw.zoom(k, z), [kind, z]))
      if ((await page.evaluate((k) => window.redraw.clear(k), kind)) !== 0)
        throw new Error(`${kind}: not cleared`)
    }
  }

  const ms = (x) => `${x.toFixed(1)} ms`
  const of = (kind, what, part) => median(figures[kind][what].map((t) => t[part]))
  let failed = false
  console.log(`map redraw of 20,000 points, CPU ${THROTTLE}× slower, median of ${RUNS} runs:`)
  for (const [what, label, budgeted] of [
    ['data', 'data change (cleared and drawn again)', true],
    ['zoom', `zoom change (${ZOOMS.join(' → ')})`, false],
  ]) {
    const ratio = of('theirs', what, 'work') / of('ours', what, 'work')
    const frameRatio = of('theirs', what, 'frame') / of('ours', what, 'frame')
    console.log(
      `  ${label}: ours ${ms(of('ours', what, 'work'))}, leaflet.markercluster ${ms(of('theirs', what, 'work'))}, ` +
        `ratio ${ratio.toFixed(1)}×${budgeted ? ` (budget ${BUDGET}×)` : ', not budgeted'}; to the next frame ${ms(of('ours', what, 'frame'))} ` +
        `against ${ms(of('theirs', what, 'frame'))}, ${frameRatio.toFixed(1)}×`,
    )
    if (budgeted && ratio < BUDGET) {
      console.error(`  ${label}: ours is only ${ratio.toFixed(1)}× faster, under ${BUDGET}×`)
      failed = true
    }
  }
  console.log(
    `  markers in the document after a data change: ours ${median(figures.ours.shown)}, ` +
      `leaflet.markercluster ${median(figures.theirs.shown)}`,
  )
  if (failed) process.exitCode = 1
} finally {
  await browser.close()
  await new Promise((resolve) => server.close(resolve))
  rmSync(out, { recursive: true, force: true })
}
