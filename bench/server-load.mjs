// The platform server at city scale: the same endpoints on the seeded database and on one grown to
// 100,000 module-1 points, 100,000 facilities and 100,000 creation records (bench/server-grow.ts), each under a bounded loopback load of 10 connections for
// a few seconds, then a detail request while four list clients run. Budgets: at 100,000 points every
// list and count keeps its p99 within 3x of the seeded figure and under 50 ms; the detail's p99 under
// load stays under 20 ms.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { detailPaths, endpoints, list, session } from './server-endpoints.mjs'
import { startServer } from './server.mjs'

const POINTS = 100_000
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3)
const RATIO = 3
const LIST_P99_MS = 50
const DETAIL_P99_MS = 20
const basePort = Number(process.env.BENCH_PORT ?? 8290)

/**
 * The base ends in a slash and every path begins with one, so the base loses its own. Only that
 * slash goes; a double slash inside a path, as in 'home counts', is sent as written.
 */
function load(base, path, token, connections = 10, seconds = SECONDS) {
  return autocannon({
    url: base.replace(/\/$/, '') + path,
    connections,
    duration: seconds,
    headers: { token, 'accept-encoding': 'gzip' },
  })
}

async function measure(label, base) {
  const token = await session(base)
  const details = await detailPaths(base, token)
  const detail = details.point
  const figures = {}
  for (const [name, named] of endpoints) {
    const path = details[named] ?? named
    // a first second unmeasured: compiled code, statement caches and reader threads ready on both sizes
    await load(base, path, token, 10, 1)
    const r = await load(base, path, token)
    if (r.non2xx || r.errors) throw new Error(`${label} ${name}: ${r.non2xx} non-2xx, ${r.errors} errors`)
    figures[name] = { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 }
  }
  // a detail while four clients page through the heavier lists
  const heavy = ['list, a keyword', 'list, 30 days', 'list, page 500', 'list, several filters']
  const lists = autocannon({
    url: base.replace(/\/$/, '') + list({}),
    connections: 4,
    duration: SECONDS + 1,
    headers: { token, 'accept-encoding': 'gzip' },
    requests: heavy.map((name) => ({ path: endpoints.find((e) => e[0] === name)[1] })),
  })
  const detailUnderLoad = await load(base, detail, token, 1, SECONDS)
  const listsResult = await lists
  figures['detail, 4 list clients'] = {
    rps: detailUnderLoad.requests.average,
    p50: detailUnderLoad.latency.p50,
    p99: detailUnderLoad.latency.p99,
    lists: listsResult.requests.average,
  }
  return figures
}

const dir = mkdtempSync(join(tmpdir(), 'yt-bench-grown-'))
/**
 * Each server is added as soon as it is up, so the `finally` block also stops the first when the
 * second fails to start.
 */
const servers = []
let failed = false
try {
  // Blocks until the growing process has closed the database, before a server opens the same file.
  const grow = spawnSync('npx', ['tsx', 'bench/server-grow.ts', dir, String(POINTS)], { stdio: 'inherit' })
  if (grow.status !== 0) throw new Error('could not grow the benchmark database')
  const seeded = await startServer(basePort)
  servers.push(seeded)
  const grown = await startServer(basePort + 1, dir)
  servers.push(grown)

  // One after the other, so that the two loads do not compete for the processor.
  const small = await measure('seeded', seeded.base)
  const large = await measure(`${POINTS}`, grown.base)

  const pad = (v, n) => String(v).padStart(n)
  const ms = (v) => v.toFixed(v < 10 ? 1 : 0)
  console.log(
    `\nserver under load: 10 connections, ${SECONDS} s each, loopback (requests/s, p50 and p99 in ms)`,
  )
  console.log(
    `${'endpoint'.padEnd(26)}${pad('seeded rps', 11)}${pad('p50', 7)}${pad('p99', 7)}${pad(`${POINTS / 1000}k rps`, 11)}${pad('p50', 7)}${pad('p99', 7)}${pad('p99 ×', 8)}`,
  )
  for (const [name, , budgeted] of [...endpoints, ['detail, 4 list clients', null, false]]) {
    const a = small[name]
    const b = large[name]
    // The floor of 1 avoids a division by zero: 0 ms against 2 ms gives 2.00, not infinity.
    const ratio = b.p99 / Math.max(a.p99, 1)
    let verdict = ''
    // Either limit is enough: 12 ms growing to 40 ms breaks the ratio (3.33), and 20 ms growing to
    // 50 ms breaks the ceiling though its ratio is 2.5.
    if (budgeted && (ratio > RATIO || b.p99 >= LIST_P99_MS)) verdict = '  over budget'
    if (name === 'detail, 4 list clients' && b.p99 >= DETAIL_P99_MS) verdict = '  over budget'
    // Only noted here, so the table is printed to its end before the run is failed.
    if (verdict) failed = true
    console.log(
      `${name.padEnd(26)}${pad(Math.round(a.rps), 11)}${pad(ms(a.p50), 7)}${pad(ms(a.p99), 7)}` +
        `${pad(Math.round(b.rps), 11)}${pad(ms(b.p50), 7)}${pad(ms(b.p99), 7)}${pad(ratio.toFixed(2), 8)}${verdict}`,
    )
  }
  console.log(
    `budgets: lists and counts p99 ≤ ${RATIO}× seeded and < ${LIST_P99_MS} ms at ${POINTS}; ` +
      `detail p99 < ${DETAIL_P99_MS} ms with 4 list clients (their rate: ${Math.round(large['detail, 4 list clients'].lists)} requests/s)`,
  )
} finally {
  // The servers must exit before the folder goes. `stop` leaves a folder it was handed, so the
  // grown database is removed here.
  await Promise.all(servers.map((s) => s.stop()))
  rmSync(dir, { recursive: true, force: true })
}
if (failed) {
  console.error('server load: over budget')
  process.exitCode = 1
}
