// The unpaged map reply at city scale: every module-1 point of a database grown with bench/server-grow.ts,
// as the web map page asks for it, from a server on a loopback port:
//   node bench/map-reply.mjs [points]        (100,000 unless given; BENCH_DIR keeps a grown folder)
// Median time to the whole body over several rounds, plain, with gzip and with brotli, and the sizes; then
// the server process's peak resident memory while two map clients read the reply over and over.
// Budgets: the reply of 100,000 points comes within a second; the server stays under 500 MB meanwhile.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { peakWhileMapClients } from './map-memory.mjs'
import { startServer, statusOf } from './server.mjs'

const POINTS = Number(process.argv[2] ?? 100_000)
const ROUNDS = 7
const BUDGET_MS = 1000
const BUDGET_MB = 500
const CLIENTS = 2
const CLIENT_ROUNDS = 3
const port = Number(process.env.BENCH_PORT ?? 8294)
const password = process.env.DEMO_PASSWORD ?? 'Yt@123456'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const mb = (n) => (n / 1024 / 1024).toFixed(1)

async function timed(url, headers) {
  const t = performance.now()
  const res = await fetch(url, { headers })
  const body = await res.text()
  return { ms: performance.now() - t, body, status: res.status }
}

const kept = process.env.BENCH_DIR
const dir = kept ?? mkdtempSync(join(tmpdir(), 'yt-bench-map-'))
let server
let failed
try {
  if (!kept || !existsSync(join(dir, 'db.sqlite'))) {
    mkdirSync(dir, { recursive: true })
    const grow = spawnSync('npx', ['tsx', 'bench/server-grow.ts', dir, String(POINTS), 'points'], {
      stdio: 'inherit',
    })
    if (grow.status !== 0) throw new Error('could not grow the benchmark database')
  }
  server = await startServer(port, dir)
  const login = await fetch(
    `${server.base}api/user/login?${new URLSearchParams({ account: '13800000001', password })}`,
  )
  const token = (await login.json()).data.token
  const started = statusOf(server.pid, 'VmRSS')
  // the web map page's request: `model` first, the module, the token in its header only
  const url = `${server.base}api/Rectification/getRectList?model=map&platform_id=1`

  const figures = {}
  for (const [label, headers] of [
    ['plain', { token, 'accept-encoding': 'identity' }],
    ['gzip', { token, 'accept-encoding': 'gzip' }],
    // what a browser asks for: brotli comes first
    ['br', { token, 'accept-encoding': 'gzip, deflate, br' }],
  ]) {
    const times = []
    let last
    for (let i = 0; i < ROUNDS + 2; i++) {
      last = await timed(url, headers)
      if (last.status !== 200) throw new Error(`map reply: HTTP ${last.status}`)
      if (i >= 2) times.push(last.ms) // the first two warm the reader threads and the page cache
      if (label !== 'plain') last.body = '' // only the plain body is looked at below
    }
    figures[label] = { ms: median(times), body: last.body }
  }
  const reply = JSON.parse(figures.plain.body)
  const rows = reply.data.data.length
  if (reply.code !== 1 || rows < POINTS) throw new Error(`map reply: code ${reply.code}, ${rows} rows`)
  const plainBytes = Buffer.byteLength(figures.plain.body)
  const gzipBytes = gzipSync(figures.plain.body).length
  // the server's brotli quality (that of its compression plugin)
  const brBytes = brotliCompressSync(figures.plain.body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 4 },
  }).length
  figures.plain.body = ''
  console.log(`unpaged map reply, ${rows} points (median of ${ROUNDS}, loopback):`)
  console.log(`  plain ${figures.plain.ms.toFixed(0)} ms for ${mb(plainBytes)} MB`)
  console.log(`  gzip  ${figures.gzip.ms.toFixed(0)} ms for about ${mb(gzipBytes)} MB on the wire`)
  console.log(`  br    ${figures.br.ms.toFixed(0)} ms for about ${mb(brBytes)} MB on the wire`)
  console.log(
    `  ${((rows / figures.plain.ms) * 1000).toFixed(0)} points/s; budget under ${BUDGET_MS} ms at 100,000 points`,
  )
  failed = POINTS <= 100_000 && Object.values(figures).some((f) => f.ms >= BUDGET_MS)

  // peak memory from here on
  const {
    ms,
    before,
    largest: peak,
  } = await peakWhileMapClients({
    pids: [server.pid],
    url,
    token,
    clients: CLIENTS,
    rounds: CLIENT_ROUNDS,
  })
  console.log(
    `${CLIENTS} map clients, ${CLIENT_ROUNDS} replies each (plain and br in turn): ${ms.toFixed(0)} ms;` +
      ` server memory ${mb(started)} MB at start, ${mb(before)} MB before, peak ${mb(peak)} MB; budget under ${BUDGET_MB} MB`,
  )
  if (peak >= BUDGET_MB * 1024 * 1024) failed = true
} finally {
  await server?.stop()
  if (!kept) rmSync(dir, { recursive: true, force: true })
}
if (failed) {
  console.error('map reply over budget')
  process.exitCode = 1
}
