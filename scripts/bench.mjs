// Benchmarks. Sizes are read from a fresh production build.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const out = 'dist/client'
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))

/** Files a chunk needs before it runs: its own, its CSS and its static imports, recursively. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

function filesOf(keys) {
  const files = new Set()
  for (const key of keys) {
    files.add(manifest[key].file)
    for (const css of manifest[key].css ?? []) files.add(css)
  }
  return files
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k === 'index.html')
const loginPage = Object.keys(manifest).find((k) => k.endsWith('pages/login/login.vue'))
const files = filesOf(new Set([...closure(entry), ...closure(loginPage)]))
let total = 0
for (const f of files) total += gzipSync(readFileSync(join(out, f))).length
total += gzipSync(readFileSync(join(out, 'index.html'))).length

const kb = (total / 1024).toFixed(1)
const budget = 150
console.log(
  `login route initial JS + CSS + HTML (gzip): ${kb} KB of ${budget} KB budget (${files.size} files)`,
)
if (total / 1024 > budget) {
  console.error('over budget')
  process.exitCode = 1
}

// ECharts comes only with the screens that draw a chart, never with the first download or another page.
const chartKey = Object.keys(manifest).find((k) => k.endsWith('composables/echarts-setup.ts'))
if (chartKey) {
  const reaches = (key) =>
    [...closure(key)].some((k) => k === chartKey || manifest[k].dynamicImports?.includes(chartKey))
  const pages = Object.keys(manifest).filter((k) => k.startsWith('pages/') && reaches(k))
  const chartKb = (gzipSync(readFileSync(join(out, manifest[chartKey].file))).length / 1024).toFixed(1)
  console.log(`chart library (gzip): ${chartKb} KB, loaded by ${pages.join(', ') || 'no page'}`)
  const stray =
    [...closure(entry), ...closure(loginPage)].includes(chartKey) ||
    pages.some((p) => !p.includes('statistics'))
  if (stray) {
    console.error('the chart library reaches the first download or a screen without a chart')
    process.exitCode = 1
  }
}

// Grid clustering of 100,000 points against supercluster.
const cluster = spawnSync('npx', ['tsx', 'bench/cluster.ts'], { stdio: 'inherit' })
if (cluster.status !== 0) process.exitCode = cluster.status ?? 1

// The list benchmark drives Chromium against the real server.
const list = spawnSync('node', ['bench/list-render.mjs'], { stdio: 'inherit' })
if (list.status !== 0) process.exitCode = list.status ?? 1

// Lighthouse on login and on the signed-in home page; budgets of 95 for performance and accessibility.
const lh = spawnSync('node', ['bench/lighthouse.mjs'], { stdio: 'inherit' })
if (lh.status !== 0) process.exitCode = lh.status ?? 1
