// The server on its two stores side by side: one SQLite process, one PostgreSQL process and four
// PostgreSQL processes (WORKERS=4) on the same data, at the seeded database and at 100,000 and 1,000,000
// points (BENCH_STORE_POINTS=100000,1000000; each size grown once with bench/server-grow.ts, kept under
// BENCH_GROWN_DIR/<points> when set, and copied into a fresh PostgreSQL schema with db:copy).
// PostgreSQL comes from BENCH_DATABASE_URL (else TEST_DATABASE_URL); unset, only the SQLite half runs.
// Figures are medians of BENCH_STORE_RUNS (3) autocannon runs of BENCH_SECONDS (1) after a warm-up,
// the three servers taking turns. Budgets:
//   at 1,000,000 points on PostgreSQL every list, count and statistics endpoint keeps its p99 ≤ 50 ms
//     at 10 connections;
//   four PostgreSQL processes serve ≥ 3× the page-1 list requests/s of one SQLite process at 50
//     connections, at each grown size;
//   a page-1 list's p99 while 10 broad-keyword and 2 map clients run stays ≤ 3× its idle p99, on every
//     server at each grown size;
//   while 2 clients read the 1,000,000-point map reply, each serving process stays under 500 MB (peak RSS
//     from /proc, on a server warmed by the endpoint table and before the heavy clients have run).
// PostgreSQL ×1 and ×4 read one copied schema at a time, dropped with the size's other leftovers.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { KEYWORD_CLIENTS, MAP_CLIENTS, measureLanes, probes } from './lanes.mjs'
import { peakWhileMapClients } from './map-memory.mjs'
import { benchDatabaseUrl, describe, freshSchema, schemaUrl } from './pg-schema.mjs'
import { detailPaths, endpoints, list, session, statistics } from './server-endpoints.mjs'
import { servingProcesses, startServer } from './server.mjs'

const SIZES = (process.env.BENCH_STORE_POINTS ?? '100000,1000000').split(',').filter(Boolean).map(Number)
const RUNS = Number(process.env.BENCH_STORE_RUNS ?? 3)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 1)
const LANE_SECONDS = Math.max(2, SECONDS)
const basePort = Number(process.env.BENCH_PORT ?? 8300)
const BIG = 1_000_000
const P99_MS = 50
const THROUGHPUT_RATIO = 3
const THROUGHPUT_CONNECTIONS = 50
const LANE_RATIO = 3
const MEMORY_MB = 500

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`
const mb = (n) => (n / 1024 / 1024).toFixed(0)
const pad = (v, n) => String(v).padStart(n)
const ms = (v) => (v < 10 ? v.toFixed(1) : v.toFixed(0))
const sizeName = (points) => (points === 0 ? 'seeded' : `${points / 1000}k`)

/** Why the PostgreSQL half cannot run here, or '' when it can. */
function postgresMissing() {
  if (!benchDatabaseUrl) return 'BENCH_DATABASE_URL (or TEST_DATABASE_URL) is unset'
  const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts ?? {}
  if (!scripts['db:copy']) return 'this build has no db:copy'
  if (!readFileSync('server/src/config.ts', 'utf8').includes('DATABASE_URL'))
    return 'this build does not serve from DATABASE_URL'
  return ''
}
const missing = postgresMissing()

const servers = [
  { key: 'sqlite', label: 'SQLite ×1', workers: 1 },
  ...(missing
    ? []
    : [
        { key: 'pg1', label: 'PostgreSQL ×1', workers: 1, pg: true },
        { key: 'pg4', label: 'PostgreSQL ×4', workers: 4, pg: true },
      ]),
]

// [name, path or detail name, budgeted]: the load table's endpoints, its analysis replies counted among
// the statistics here, and the statistics screens' own
const table = [
  ...endpoints.map(([name, path, budgeted]) => [name, path, budgeted || name.startsWith('analysis')]),
  ...statistics.map(([name, path]) => [name, path, true]),
]

function timedChild(args, env = {}) {
  const t = performance.now()
  const run = spawnSync(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  })
  return { ...run, ms: performance.now() - t }
}

/** A folder grown to `points` (kept under BENCH_GROWN_DIR, else a temporary one listed in `made`). */
function grownFolder(points, made) {
  const kept = process.env.BENCH_GROWN_DIR
  const dir = kept ? join(kept, String(points)) : mkdtempSync(join(tmpdir(), 'yt-bench-stores-'))
  if (!kept) made.push(dir)
  mkdirSync(dir, { recursive: true })
  const reused = existsSync(join(dir, 'db.sqlite'))
  // a kept folder is topped up to the size, which costs only the counting once it is there
  const grow = timedChild(['bench/server-grow.ts', dir, String(points)])
  if (grow.status !== 0) throw new Error(`could not grow the benchmark database: ${grow.stderr}`)
  console.log(`${sizeName(points)}: ${grow.stdout.trim()}${reused ? ' (a kept folder, topped up)' : ''}`)
  return dir
}

/** The folder's SQLite file copied into a fresh schema; the copy's own log is kept from the screen. */
async function copied(dir, points, made) {
  const target = await freshSchema()
  made.push(target)
  const { url, env } = schemaUrl(target.url, target.schema)
  const copy = timedChild(['server/src/copy.ts', join(dir, 'db.sqlite'), url], {
    ...env,
    PG_SCHEMA: target.schema,
  })
  // copy.ts prints its error message only, never the url
  if (copy.status !== 0) throw new Error(`db:copy failed: ${copy.stderr.trim()}`)
  if ((await target.tables()) === 0) throw new Error('db:copy left the fresh schema empty')
  console.log(`${sizeName(points)}: copied into PostgreSQL (${describe(target.url)}) in ${seconds(copy.ms)}`)
  return target
}

/** The three servers of one size, up at once on ports of their own. */
async function startAll(points, dir, made, running) {
  const target = !missing && (points === 0 ? await freshSchema() : await copied(dir, points, made))
  if (target && points === 0) made.push(target)
  const up = {}
  for (const [i, s] of servers.entries()) {
    const store = s.pg ? { url: target.url, schema: target.schema } : 'sqlite'
    // the seeded servers get fresh folders of their own; PostgreSQL's keep their uploads apart from the
    // grown SQLite file they were copied from
    const server = await startServer(basePort + i, s.pg || points === 0 ? undefined : dir, {
      store,
      workers: s.workers,
    })
    running.push(server)
    up[s.key] = { ...server, token: await session(server.base) }
    up[s.key].details = await detailPaths(server.base, up[s.key].token)
    // a server that ignored DATABASE_URL would measure SQLite twice over
    if (s.pg && (await target.tables()) === 0) throw new Error(`${s.label} did not use PostgreSQL`)
  }
  return up
}

function load(server, path, connections, duration) {
  return autocannon({
    url: server.base.replace(/\/$/, '') + path,
    connections,
    duration,
    headers: { token: server.token, 'accept-encoding': 'gzip' },
  })
}

/** Requests that got no 2xx answer, as a note, or '' when every one got one. */
const refusals = (r) =>
  r.non2xx || r.errors ? `${r.non2xx} non-2xx, ${r.errors} errors of ${r.requests.total}` : ''

// the heavy clients are stopped mid-reply, which autocannon may count as an error: answers only
const heavyRefusals = (r) => (r.non2xx ? `${r.non2xx} non-2xx of ${r.requests.total}` : '')

/**
 * Medians of RUNS runs per server, the servers taking turns after a warm-up each. A server whose answers
 * were not all 2xx gets `failed` (what went wrong) beside its figures, which then time failures.
 */
async function sideBySide(up, path, connections, duration) {
  const runs = Object.fromEntries(servers.map((s) => [s.key, []]))
  for (const s of servers) await load(up[s.key], path(up[s.key]), connections, 1)
  for (let i = 0; i < RUNS; i++)
    for (const s of servers) runs[s.key].push(await load(up[s.key], path(up[s.key]), connections, duration))
  return Object.fromEntries(
    servers.map((s) => [
      s.key,
      {
        rps: median(runs[s.key].map((r) => r.requests.average)),
        p50: median(runs[s.key].map((r) => r.latency.p50)),
        p99: median(runs[s.key].map((r) => r.latency.p99)),
        failed: runs[s.key].map(refusals).find(Boolean) ?? '',
      },
    ]),
  )
}

async function measureSize(points, up) {
  const endpointFigures = {}
  for (const [name, named] of table)
    endpointFigures[name] = await sideBySide(up, (s) => s.details[named] ?? named, 10, SECONDS)
  // the map reply's memory on a warmed server, before the heavy clients below have run
  const memory = {}
  if (points > 0)
    for (const s of servers) {
      const server = up[s.key]
      memory[s.key] = await peakWhileMapClients({
        pids: servingProcesses(server.pid),
        url: `${server.base}api/Rectification/getRectList?model=map&platform_id=1`,
        token: server.token,
        clients: MAP_CLIENTS,
      }).catch((err) => ({ failed: err.message }))
    }
  const throughput = await sideBySide(up, () => list({}), THROUGHPUT_CONNECTIONS, Math.max(2, SECONDS))
  const lanes = {}
  for (const s of servers) {
    const rounds = []
    for (let i = 0; i < RUNS; i++) rounds.push(await measureLanes(up[s.key].base, LANE_SECONDS))
    lanes[s.key] = Object.fromEntries(
      probes.map(([name]) => [
        name,
        {
          idle: median(rounds.map((r) => r.figures[name].idle.p99)),
          loaded: median(rounds.map((r) => r.figures[name].loaded.p99)),
          keywords: median(rounds.map((r) => r.keywords.requests.average)),
          maps: median(rounds.map((r) => r.maps.requests.average)),
          // heavy clients answered with errors load the server less than the budget means
          failed: rounds.map((r) => heavyRefusals(r.keywords) || heavyRefusals(r.maps)).find(Boolean) ?? '',
        },
      ]),
    )
  }
  return { endpointFigures, throughput, lanes, memory }
}

/** The table's cell of one server: its figures, or what went wrong instead. */
function cell(f, width) {
  if (f.failed) return pad(`errors (${f.failed.split(' ')[0]} non-2xx)`, width + 12)
  return `${pad(Math.round(f.rps), width)}${pad(ms(f.p50), 6)}${pad(ms(f.p99), 6)}`
}

const overP99 = (f) => Boolean(f.failed) || f.p99 > P99_MS

function printSize(points, { endpointFigures, throughput, lanes, memory }) {
  const big = points === BIG
  console.log(
    `\n${sizeName(points)}: 10 connections, median of ${RUNS} runs of ${SECONDS} s (requests/s, p50 and p99 in ms)` +
      `; * budgeted at ${sizeName(BIG)}: p99 ≤ ${P99_MS} ms on PostgreSQL`,
  )
  console.log(
    `${'endpoint'.padEnd(27)}` +
      servers.map((s) => `${pad(`${s.label} rps`, 19)}${pad('p50', 6)}${pad('p99', 6)}`).join(''),
  )
  for (const [name, , budgeted] of table) {
    const f = endpointFigures[name]
    const over = big && budgeted && servers.some((s) => s.pg && overP99(f[s.key]))
    console.log(
      `${(budgeted ? `${name} *` : name).padEnd(27)}` +
        servers.map((s) => cell(f[s.key], 19)).join('') +
        (over ? '  over budget' : ''),
    )
  }
  console.log(
    `page 1, ${THROUGHPUT_CONNECTIONS} connections: ` +
      servers
        .map((s) => {
          const t = throughput[s.key]
          return `${s.label} ${Math.round(t.rps)} requests/s (p99 ${ms(t.p99)} ms${t.failed ? `; ${t.failed}` : ''})`
        })
        .join(', '),
  )
  console.log(
    `page 1 beside ${KEYWORD_CLIENTS} broad-keyword and ${MAP_CLIENTS} map clients (p99 ms, idle → loaded; ` +
      `median of ${RUNS} rounds of ${LANE_SECONDS} s):`,
  )
  for (const s of servers) {
    const first = lanes[s.key][probes[0][0]]
    console.log(
      `  ${s.label.padEnd(15)}` +
        probes
          .map(([name]) => {
            const l = lanes[s.key][name]
            return `${name} ${l.idle} → ${l.loaded} (${(l.loaded / Math.max(l.idle, 1)).toFixed(2)}×)`
          })
          .join(', ') +
        `; keyword ${first.keywords.toFixed(0)}/s, map ${first.maps.toFixed(2)}/s` +
        (first.failed ? `; heavy clients got errors: ${first.failed}` : ''),
    )
  }
  if (points > 0) {
    console.log(`map reply, ${MAP_CLIENTS} clients × 3 replies (plain and br in turn):`)
    for (const s of servers) {
      const m = memory[s.key]
      console.log(
        `  ${s.label.padEnd(15)}` +
          (m.failed
            ? `failed: ${m.failed}`
            : `${seconds(m.ms)}; memory ${mb(m.before)} MB before, peak ${mb(m.largest)} MB` +
              (s.workers > 1 ? ` in the largest process (${mb(m.total)} MB summed over the processes)` : '')),
      )
    }
  }
}

/** The budgets' verdicts over every size: a line each, and whether any failed. */
function verdicts(results) {
  const lines = []
  let failed = false
  const verdict = (ok) => {
    if (!ok) failed = true
    return ok ? 'within budget' : 'OVER BUDGET'
  }
  const notMeasured = (what) =>
    lines.push(`${what}: not measured (${missing || `no ${BIG} in BENCH_STORE_POINTS`})`)
  const big = results.get(BIG)
  const grown = [...results.keys()].filter((p) => p > 0)

  const p99Budget = `every list, count and statistics p99 ≤ ${P99_MS} ms at ${BIG} on PostgreSQL`
  if (missing || !big) notMeasured(p99Budget)
  else {
    const over = []
    let worst = { p99: -1 }
    for (const [name, , budgeted] of table) {
      if (!budgeted) continue
      for (const s of servers.filter((x) => x.pg)) {
        const f = big.endpointFigures[name][s.key]
        if (f.failed) over.push(`${name} (${s.label} errors: ${f.failed})`)
        else if (f.p99 > worst.p99) worst = { p99: f.p99, name, label: s.label }
        if (!f.failed && f.p99 > P99_MS) over.push(`${name} (${s.label} ${ms(f.p99)} ms)`)
      }
    }
    lines.push(
      `${p99Budget}: ` +
        (worst.name ? `worst ${worst.name} ${ms(worst.p99)} ms on ${worst.label}` : 'none answered') +
        (over.length ? `; over: ${over.join(', ')}` : '') +
        ` — ${verdict(over.length === 0)}`,
    )
  }

  const ratioBudget = `PostgreSQL ×4 ≥ ${THROUGHPUT_RATIO}× the page-1 requests/s of SQLite ×1 at ${THROUGHPUT_CONNECTIONS} connections`
  if (missing || grown.length === 0) notMeasured(ratioBudget)
  else {
    const parts = grown.map((p) => {
      const t = results.get(p).throughput
      const ratio = t.pg4.rps / t.sqlite.rps
      const text = `${sizeName(p)} ${Math.round(t.pg4.rps)} against ${Math.round(t.sqlite.rps)} requests/s, ${ratio.toFixed(2)}×`
      const failed = t.pg4.failed || t.sqlite.failed
      return { ok: ratio >= THROUGHPUT_RATIO && !failed, text: failed ? `${text} (errors: ${failed})` : text }
    })
    lines.push(
      `${ratioBudget}: ${parts.map((x) => x.text).join(', ')} — ${verdict(parts.every((x) => x.ok))}`,
    )
  }

  if (grown.length === 0) notMeasured('lanes')
  else {
    const parts = []
    for (const p of grown)
      for (const s of servers)
        for (const [name] of probes) {
          const l = results.get(p).lanes[s.key][name]
          parts.push({
            ratio: l.loaded / Math.max(l.idle, 1),
            failed: l.failed,
            text: `${sizeName(p)} ${s.label} ${name}`,
          })
        }
    const shown = (x) => `${x.text} ${x.ratio.toFixed(2)}×${x.failed ? ` (heavy clients got errors)` : ''}`
    const over = parts.filter((x) => x.ratio > LANE_RATIO || x.failed)
    const worst = parts.reduce((a, b) => (b.ratio > a.ratio ? b : a))
    lines.push(
      `page-1 p99 beside the heavy clients ≤ ${LANE_RATIO}× idle (idle at least 1 ms), every server and grown size: ` +
        `worst ${shown(worst)}${over.length ? `; over: ${over.map(shown).join(', ')}` : ''} — ${verdict(over.length === 0)}`,
    )
  }

  const memoryBudget = `each serving process under ${MEMORY_MB} MB while ${MAP_CLIENTS} clients read the ${BIG}-point map reply`
  if (!big) lines.push(`${memoryBudget}: not measured (no ${BIG} in BENCH_STORE_POINTS)`)
  else {
    const parts = servers.map((s) => {
      const m = big.memory[s.key]
      if (m.failed) return { ok: false, text: `${s.label} failed (${m.failed})` }
      return { ok: m.largest < MEMORY_MB * 1024 * 1024, text: `${s.label} ${mb(m.largest)} MB` }
    })
    lines.push(
      `${memoryBudget}: ${parts.map((x) => x.text).join(', ')} — ${verdict(parts.every((x) => x.ok))}`,
    )
    if (missing) lines.push(`${memoryBudget} on PostgreSQL: not measured (${missing})`)
  }
  return { lines, failed }
}

async function cleanUp(made) {
  for (const thing of made.splice(0)) {
    if (typeof thing === 'string') rmSync(thing, { recursive: true, force: true })
    else await thing.drop()
  }
}

// folders and schemas of the size being measured, removed before the next
const made = []
const running = []
const results = new Map()
let summary
try {
  if (missing) console.log(`PostgreSQL half not run: ${missing}`)
  for (const points of [0, ...SIZES]) {
    const dir = points === 0 ? undefined : grownFolder(points, made)
    const up = await startAll(points, dir, made, running)
    const t = performance.now()
    const figures = await measureSize(points, up)
    results.set(points, figures)
    await Promise.all(running.splice(0).map((s) => s.stop()))
    await cleanUp(made)
    printSize(points, figures)
    console.log(`(measured in ${seconds(performance.now() - t)})`)
  }
  summary = verdicts(results)
  console.log('\nbudgets:')
  for (const line of summary.lines) console.log(`  ${line}`)
} finally {
  await Promise.all(running.map((s) => s.stop()))
  await cleanUp(made)
}
if (summary.failed) {
  console.error('server stores: over budget')
  process.exitCode = 1
}
