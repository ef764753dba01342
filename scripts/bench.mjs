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

/** A heavy library comes only with the screens that use it, never with the first download or another page. */
function onlyOn(label, isLibrary, mayUse) {
  const libs = Object.keys(manifest).filter(isLibrary)
  if (libs.length === 0) return
  const isLib = (k) => libs.includes(k)
  const reaches = (key) => [...closure(key)].some((k) => isLib(k) || manifest[k].dynamicImports?.some(isLib))
  const pages = Object.keys(manifest).filter((k) => k.startsWith('pages/') && reaches(k))
  let size = 0
  for (const k of libs) size += gzipSync(readFileSync(join(out, manifest[k].file))).length
  console.log(`${label} (gzip): ${(size / 1024).toFixed(1)} KB, loaded by ${pages.join(', ') || 'no page'}`)
  const stray = [...closure(entry), ...closure(loginPage)].some(isLib) || pages.some((p) => !mayUse(p))
  if (stray) {
    console.error(`the ${label} reaches the first download or a screen that does not use it`)
    process.exitCode = 1
  }
}

onlyOn(
  'chart library',
  (k) => k.endsWith('composables/echarts-setup.ts'),
  (p) => p.includes('statistics'),
)
// hls.js only for the live streams, which no other screen plays
onlyOn(
  'HLS player',
  (k) => /\/hls\.js\/dist\//.test(k),
  (p) => p === 'pages/home/live/index.vue',
)

// Grid clustering of 100,000 points against supercluster.
const cluster = spawnSync('npx', ['tsx', 'bench/cluster.ts'], { stdio: 'inherit' })
if (cluster.status !== 0) process.exitCode = cluster.status ?? 1

// The list benchmark drives Chromium against the real server.
const list = spawnSync('node', ['bench/list-render.mjs'], { stdio: 'inherit' })
if (list.status !== 0) process.exitCode = list.status ?? 1

// Lighthouse on login and on the signed-in home page; budgets of 95 for performance and accessibility.
const lh = spawnSync('node', ['bench/lighthouse.mjs'], { stdio: 'inherit' })
if (lh.status !== 0) process.exitCode = lh.status ?? 1
