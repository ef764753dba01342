// The unpaged map reply at city scale: every module-1 point of a database grown to 100,000 points
// (bench/server-grow.ts), as the web map page asks for it, from a server on a loopback port:
//   node bench/map-reply.mjs
// Median time to the whole body over several rounds, plain, with gzip and with brotli, and the sizes. Budget: the
// reply of 100,000 points comes within a second.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { startServer } from './server.mjs'

const POINTS = 100_000
const ROUNDS = 7
const BUDGET_MS = 1000
const port = Number(process.env.BENCH_PORT ?? 8294)
const password = process.env.DEMO_PASSWORD ?? 'Yt@123456'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function timed(url, headers) {
  const t = performance.now()
  const res = await fetch(url, { headers })
  const body = await res.text()
  return { ms: performance.now() - t, body, status: res.status }
}

const dir = mkdtempSync(join(tmpdir(), 'yt-bench-map-'))
let server
let failed
try {
  const grow = spawnSync('npx', ['tsx', 'bench/server-grow.ts', dir, String(POINTS), 'points'], {
    stdio: 'inherit',
  })
  if (grow.status !== 0) throw new Error('could not grow the benchmark database')
  server = await startServer(port, dir)
  const login = await fetch(
    `${server.base}api/user/login?${new URLSearchParams({ account: '13800000001', password })}`,
  )
  const token = (await login.json()).data.token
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
    }
    figures[label] = { ms: median(times), body: last.body }
  }
  const reply = JSON.parse(figures.plain.body)
  const rows = reply.data.data.length
  if (reply.code !== 1 || rows < POINTS) throw new Error(`map reply: code ${reply.code}, ${rows} rows`)
  const mb = (n) => (n / 1024 / 1024).toFixed(1)
  const plainBytes = Buffer.byteLength(figures.plain.body)
  const gzipBytes = gzipSync(figures.plain.body).length
  // the server's brotli quality (that of its compression plugin)
  const brBytes = brotliCompressSync(figures.plain.body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 4 },
  }).length
  console.log(`unpaged map reply, ${rows} points (median of ${ROUNDS}, loopback):`)
  console.log(`  plain ${figures.plain.ms.toFixed(0)} ms for ${mb(plainBytes)} MB`)
  console.log(`  gzip  ${figures.gzip.ms.toFixed(0)} ms for about ${mb(gzipBytes)} MB on the wire`)
  console.log(`  br    ${figures.br.ms.toFixed(0)} ms for about ${mb(brBytes)} MB on the wire`)
  console.log(`  ${((rows / figures.plain.ms) * 1000).toFixed(0)} points/s; budget under ${BUDGET_MS} ms`)
  failed = Object.values(figures).some((f) => f.ms >= BUDGET_MS)
} finally {
  await server?.stop()
  rmSync(dir, { recursive: true, force: true })
}
if (failed) {
  console.error('map reply over budget')
  process.exitCode = 1
}
