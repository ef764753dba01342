// A page-1 list while city-wide reads run: 10 clients searching for the city's name and for "路" (each
// matches most points) and 2 clients fetching the unpaged map, on the seeded database and on one grown to
// 100,000 module-1 points (bench/server-grow.ts; BENCH_LANES_POINTS=100000,1000000 for more sizes,
// BENCH_GROWN_DIR=<folder> to reuse a grown one). Budget: each page-1 list keeps its p99 within 3x of
// its idle figure on the same database.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { KEYWORD_CLIENTS, MAP_CLIENTS, measureLanes, probes } from './lanes.mjs'
import { startServer } from './server.mjs'

const SIZES = (process.env.BENCH_LANES_POINTS ?? '100000').split(',').filter(Boolean).map(Number)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
const RATIO = 3
const basePort = Number(process.env.BENCH_PORT ?? 8296)

const grownDirs = []
const servers = []
let failed = false
try {
  const results = []
  const seeded = await startServer(basePort)
  servers.push(seeded)
  results.push(['seeded', await measureLanes(seeded.base, SECONDS)])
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
    results.push([`${points / 1000}k`, await measureLanes(grown.base, SECONDS)])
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
