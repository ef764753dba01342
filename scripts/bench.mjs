// Benchmarks: the login route's first download, map clustering and redraw, the list's append cost, Lighthouse,
// and the server under load at city scale. Each prints its figures against its budget; any over budget fails the run.
// BENCH_PORT (default 8290) and the twelve ports after it are the benchmark servers' ports.
// What each printed is written to test-results/bench.md; `-- --update-readme` puts it into README.md too,
// and `-- --only=lighthouse,cluster` runs the benchmarks whose names hold one of those words (the build's
// own two always run).
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { format, resolveConfig } from 'prettier'
import { renderSections, updateBlock } from './bench-report.mjs'

const args = process.argv.slice(2)
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',')
  .filter(Boolean)
const wanted = (name) => !only || only.some((word) => name.includes(word))
const day = new Date().toISOString().slice(0, 10)
/** What each benchmark printed, in the order they ran. */
const sections = []
/** Prints a line of a benchmark (unless it is on the screen already) and keeps it for the report. */
function reporter(name) {
  const section = { name, day, output: '' }
  sections.push(section)
  return (line, { shown = false } = {}) => {
    if (!shown) console.log(line)
    section.output += `${line}\n`
  }
}

const out = 'dist/client'
const port = Number(process.env.BENCH_PORT ?? 8290)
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
// the files of the login route: the entry's, and the login page's when it is a chunk of its own (it
// has none when it comes in the entry's file)
const loginRoute = new Set([...closure(entry), ...(loginPage ? closure(loginPage) : [])])
const files = filesOf(loginRoute)
const gzipped = (f) => gzipSync(readFileSync(join(out, f))).length
let js = 0
let css = 0
for (const f of files) {
  if (f.endsWith('.css')) css += gzipped(f)
  else js += gzipped(f)
}
const html = gzipped('index.html')
const kb = (bytes) => (bytes / 1024).toFixed(1)
const GOAL_KB = 75
const firstDownload = reporter('first download')
firstDownload(
  `login route JS + CSS (gzip): ${kb(js + css)} KB (JS ${kb(js)}, CSS ${kb(css)}; ${files.size} files) ` +
    `against the goal of ${GOAL_KB} KB; index.html ${kb(html)} KB more`,
)
if ((js + css) / 1024 > GOAL_KB) {
  console.error(`login route over the goal of ${GOAL_KB} KB`)
  process.exitCode = 1
}

const heavy = reporter('heavy libraries')
/** A heavy library comes only with the screens that use it, never with the first download or another page. */
function onlyOn(label, isLibrary, mayUse) {
  const libs = Object.keys(manifest).filter(isLibrary)
  if (libs.length === 0) return
  const isLib = (k) => libs.includes(k)
  const reaches = (key) => [...closure(key)].some((k) => isLib(k) || manifest[k].dynamicImports?.some(isLib))
  const pages = Object.keys(manifest).filter((k) => k.startsWith('pages/') && reaches(k))
  let size = 0
  for (const k of libs) size += gzipSync(readFileSync(join(out, manifest[k].file))).length
  heavy(`${label} (gzip): ${(size / 1024).toFixed(1)} KB, loaded by ${pages.join(', ') || 'no page'}`)
  const stray = [...loginRoute].some(isLib) || pages.some((p) => !mayUse(p))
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

/** Runs one benchmark with its own server port, shows and keeps what it printed; a failure fails the whole run. */
function bench(script, scriptPort, command = ['node', script]) {
  if (!wanted(script)) return
  console.log(`\n${script}`)
  const run = spawnSync(command[0], command.slice(1), {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_PORT: String(scriptPort) },
    maxBuffer: 64 * 1024 * 1024,
  })
  const printed = run.stdout?.toString() ?? ''
  process.stdout.write(printed)
  const keep = reporter(script)
  const note = `(printed nothing; ${run.error?.message ?? `exit status ${run.status}`})`
  keep(printed.replace(/\n$/, '') || note, { shown: printed !== '' })
  if (run.status !== 0) process.exitCode = run.status ?? 1
}

// grid clustering of 100,000 points against supercluster
bench('bench/cluster.ts', port, ['npx', 'tsx', 'bench/cluster.ts'])
// the list benchmark drives Chromium against the real server: append ratio, median of 5, CPU 4× slower
bench('bench/list-render.mjs', port)
// Lighthouse on login, the signed-in home, the rectification list and a detail, median of 3 runs each
bench('bench/lighthouse.mjs', port + 1)
// the server on the seeded database and on one of 100,000 points (ports port + 2 and port + 3)
bench('bench/server-load.mjs', port + 2)
// the unpaged map reply of 100,000 points, its time and size
bench('bench/map-reply.mjs', port + 4)
// redrawing 20,000 map points against leaflet.markercluster in Chromium, CPU 4× slower, median of 7
bench('bench/map-redraw.mjs', port + 5)
// a page-1 list idle and under broad-keyword and map clients, seeded and at 100,000 (ports port + 6, + 7)
bench('bench/server-lanes.mjs', port + 6)
// SQLite, PostgreSQL and four PostgreSQL processes side by side, seeded, at 100,000 and 1,000,000 points
// (ports port + 10 to port + 12)
bench('bench/server-stores.mjs', port + 10)

mkdirSync('test-results', { recursive: true })
const status = process.exitCode ? 'some over budget' : 'all within budget'
writeFileSync('test-results/bench.md', `# Benchmarks, ${day} (${status})\n\n${renderSections(sections)}`)
console.log(`\nfigures written to test-results/bench.md`)
if (args.includes('--update-readme')) {
  const heading = 'Figures of the last runs, as each benchmark printed them:'
  const readme = updateBlock(readFileSync('README.md', 'utf8'), sections, heading)
  const options = (await resolveConfig('README.md')) ?? {}
  writeFileSync('README.md', await format(readme, { ...options, filepath: 'README.md' }))
  console.log('README.md: benchmark figures updated')
}
