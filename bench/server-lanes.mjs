// A page-1 list while city-wide reads run: 10 clients searching for the city's name and for "路" (each
// matches most points) and 2 clients fetching the unpaged map, on the seeded database and on one grown to
// 100,000 module-1 points (bench/server-grow.ts; BENCH_LANES_POINTS=100000,1000000 for more sizes,
// BENCH_GROWN_DIR=<folder> to reuse a grown one). Budget: each page-1 list keeps its p99 within 3x of
// its idle figure on the same database.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { startServer } from './server.mjs'

const SIZES = (process.env.BENCH_LANES_POINTS ?? '100000').split(',').filter(Boolean).map(Number)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
const RATIO = 3
const KEYWORD_CLIENTS = 10
const MAP_CLIENTS = 2
const password = process.env.DEMO_PASSWORD ?? 'Yt@123456'
const basePort = Number(process.env.BENCH_PORT ?? 8296)

const day = (daysAgo) => new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10)
const list = (q) =>
  `/api/Rectification/getRectList?${new URLSearchParams({ platform_id: '1', page: '1', pagesize: '10', ...q })}`
// a page-1 list on the kept filters (main connection) and one of a day range (light readers)
const probes = [
  ['page 1, no filter', list({})],
  ['page 1, 30 days', list({ start: day(30), end: day(0) })],
]
const broad = [list({ keyword: '云桐市' }), list({ keyword: '路' })]
const map = '/api/Rectification/getRectList?model=map&platform_id=1'

const run = (url, token, connections, extra = {}) =>
  autocannon({ url, connections, duration: SECONDS, headers: { token, 'accept-encoding': 'gzip' }, ...extra })

const checked = (name, r) => {
  if (r.non2xx || r.errors) throw new Error(`${name}: ${r.non2xx} non-2xx, ${r.errors} errors`)
  return r
}

async function measure(base) {
  const login = await fetch(
    `${base}api/user/login?${new URLSearchParams({ account: '13800000001', password })}`,
  )
  const token = (await login.json()).data.token
  const url = (path) => base.replace(/\/$/, '') + path
  const figures = {}
  for (const [name, path] of probes) {
    await run(url(path), token, 2) // warms statements, threads and the page cache
    figures[name] = { idle: checked(name, await run(url(path), token, 2)).latency }
  }
  // the heavy clients run for the whole of the loaded probes, started a second before the first
  const heavyFor = (probes.length + 1) * SECONDS + 2
  const keywords = autocannon({
    url: url(broad[0]),
    connections: KEYWORD_CLIENTS,
    duration: heavyFor,
    headers: { token, 'accept-encoding': 'gzip' },
    requests: broad.map((path) => ({ path })),
  })
  const maps = autocannon({
    url: url(map),
    connections: MAP_CLIENTS,
    duration: heavyFor,
    headers: { token, 'accept-encoding': 'gzip' },
    timeout: 60,
  })
  await new Promise((r) => setTimeout(r, 1000))
  for (const [name, path] of probes)
    figures[name].loaded = checked(name, await run(url(path), token, 2)).latency
  keywords.stop()
  maps.stop()
  const [k, m] = await Promise.all([keywords, maps])
  return { figures, keywords: k, maps: m }
}

const grownDirs = []
const servers = []
let failed = false
try {
  const results = []
  const seeded = await startServer(basePort)
  servers.push(seeded)
  results.push(['seeded', await measure(seeded.base)])
  await seeded.stop()
  servers.length = 0
  for (const [i, points] of SIZES.entries()) {
    let dir = process.env.BENCH_GROWN_DIR
    if (!dir) {
      dir = mkdtempSync(join(tmpdir(), 'yt-bench-lanes-'))
      grownDirs.push(dir)
      const grow = spawnSync('npx', ['tsx', 'bench/server-grow.ts', dir, String(points), 'points'], {
        stdio: 'inherit',
      })
      if (grow.status !== 0) throw new Error('could not grow the benchmark database')
    }
    const grown = await startServer(basePort + 1 + i, dir)
    servers.push(grown)
    results.push([`${points / 1000}k`, await measure(grown.base)])
    await grown.stop()
    servers.length = 0
  }

  const pad = (v, n) => String(v).padStart(n)
  console.log(
    `\na page-1 list (2 connections, ${SECONDS} s) idle and while ${KEYWORD_CLIENTS} broad-keyword and ` +
      `${MAP_CLIENTS} map clients run (p50 and p99 in ms)`,
  )
  console.log(
    `${'database'.padEnd(10)}${'list'.padEnd(20)}${pad('idle p50', 9)}${pad('p99', 6)}${pad('loaded p50', 11)}` +
      `${pad('p99', 6)}${pad('p99 ×', 7)}${pad('budget', 8)}${pad('keyword rps', 12)}${pad('map rps', 9)}`,
  )
  for (const [size, { figures, keywords, maps }] of results) {
    for (const [name] of probes) {
      const { idle, loaded } = figures[name]
      const ratio = loaded.p99 / Math.max(idle.p99, 1)
      const over = ratio > RATIO
      if (over) failed = true
      console.log(
        `${size.padEnd(10)}${name.padEnd(20)}${pad(idle.p50, 9)}${pad(idle.p99, 6)}${pad(loaded.p50, 11)}` +
          `${pad(loaded.p99, 6)}${pad(ratio.toFixed(2), 7)}${pad(`≤ ${RATIO}`, 8)}` +
          `${pad(keywords.requests.average.toFixed(1), 12)}${pad(maps.requests.average.toFixed(2), 9)}` +
          (over ? '  over budget' : ''),
      )
    }
  }
  console.log(
    `budget: a page-1 list's p99 under the heavy clients ≤ ${RATIO}× its idle p99 (idle at least 1 ms)`,
  )
} finally {
  await Promise.all(servers.map((s) => s.stop()))
  for (const dir of grownDirs) rmSync(dir, { recursive: true, force: true })
}
if (failed) {
  console.error('server lanes: over budget')
  process.exitCode = 1
}
