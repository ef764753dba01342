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
import { startServer } from './server.mjs'

/**
 * The row count server-grow.ts must reach in each table, not the number to add: rows its seed
 * already made count towards it.
 */
const POINTS = 100_000
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3)
/**
 * Compared with the seeded p99 raised to at least 1 ms, so a list that took 0 ms may take up to 3
 * ms.
 */
const RATIO = 3
const LIST_P99_MS = 50
const DETAIL_P99_MS = 20
const password = process.env.DEMO_PASSWORD ?? 'Yt@123456'
/**
 * The seeded server takes this port and the grown one the next, so both must be free: 8290 and
 * 8291 by default.
 */
const basePort = Number(process.env.BENCH_PORT ?? 8290)

/**
 * The date is cut from an ISO string, so it is the UTC day; `day(30)` and `day(0)` give the two
 * ends of the 30-day filters.
 */
const day = (daysAgo) => new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10)
/**
 * `q` is spread last and so overrides the defaults: `{ page: '500' }` asks for page 500, still
 * with 10 rows.
 */
const query = (path, q) => `${path}?${new URLSearchParams({ page: '1', pagesize: '10', ...q })}`
const list = (q) => query('/api/Rectification/getRectList', { platform_id: '1', ...q })
const facilities = (q) => query('/api/Point/getPointList', { platform_id: '2', ...q })
const creations = (q) => query('/api/Beautiful/getBeautifulList', { platform_id: '3', ...q })
const street = { city_id: '100', area_id: '101', street_id: '10101' }
const lastMonth = { start: day(30), end: day(0) }

// [name, path or the detail it names, kept to the budget]
const endpoints = [
  ['login', `/api/user/login?${new URLSearchParams({ account: '13800000002', password })}`, false],
  ['list, no filter', list({}), true],
  ['list, a street', list(street), true],
  ['list, several filters', list({ ...street, cate_id: '101,103,105', is_zg: '0', audit: '0,2' }), true],
  ['list, a keyword', list({ keyword: '滨湖路' }), true],
  ['list, 30 days', list(lastMonth), true],
  ['list, page 500', list({ page: '500' }), true],
  ['home counts', '/api//Rectification/RectDataTop', true],
  ['module counts', '/api/User/getRectData', true],
  ['detail', 'point', false],
  ['facilities, no filter', facilities({}), true],
  ['facilities, several', facilities({ ...street, state_id: '3,4', audit: '0,1' }), true],
  ['facilities, 30 days', facilities(lastMonth), true],
  ['facilities, page 500', facilities({ page: '500' }), true],
  ['facility counts', '/api/Point/getHomeData', true],
  ['facility detail', 'facility', false],
  ['creations, no filter', creations({}), true],
  ['creations, a street', creations(street), true],
  ['creations, 30 days', creations(lastMonth), true],
  ['creations, page 500', creations({ page: '500' }), true],
  ['snapshot queue', query('/api/Takepicture/getTaskpictureList', { platform_id: '3' }), true],
  ['creation counts', '/api/Beautiful/getHomeData', true],
  ['creation detail', 'creation', false],
  ['chart, no filter', '/api/Rectification/RectData?platform_id=1', true],
  [
    'chart, 30 days',
    `/api/Rectification/RectData?${new URLSearchParams({ platform_id: '1', start: day(30), end: day(0) })}`,
    true,
  ],
  // the comprehensive analysis screen's six replies: timed, not budgeted
  ['analysis top', '/api/Data/getTopData', false],
  ['analysis creation', '/api/Data/getBeautifulData', false],
  ['analysis groups', '/api/Data/RectifyDetail', false],
  ['analysis tree', '/api/Data/getPlaneDetail', false],
  ['analysis facilities', '/api/Data/getPointDetail?type=1', false],
  ['analysis by day', '/api/Data/getDataByDate', false],
]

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

/**
 * Each server has its own database, so `measure` logs in once per server and sends the token with
 * its later requests.
 */
async function session(base) {
  const res = await fetch(
    `${base}api/user/login?${new URLSearchParams({ account: '13800000001', password })}`,
  )
  return (await res.json()).data.token
}

/**
 * Runs the whole table against one server and returns the figures keyed by endpoint name. The
 * report joins the two runs by these keys, so names in `endpoints` must be unique.
 */
async function measure(label, base) {
  const token = await session(base)
  // Takes the id of the first row of a list's first page. An empty list throws here and ends the
  // benchmark.
  const newest = async (path) =>
    (await (await fetch(base.replace(/\/$/, '') + path, { headers: { token } })).json()).data.data[0].id
  // The keys are the words in the second column of `endpoints`. The ids are looked up on each
  // server because the two databases hold different records.
  const details = {
    point: `/api/Rectification/getRectDetail?id=${await newest(list({}))}`,
    facility: `/api/Point/getPointDetail?id=${await newest(facilities({}))}&type=1`,
    creation: `/api/Beautiful/getBeautifulDetail?id=${await newest(creations({}))}`,
  }
  const detail = details.point
  const figures = {}
  for (const [name, named] of endpoints) {
    // 'facility' turns into the detail address just built, while a full path is no key of
    // `details` and stands for itself.
    const path = details[named] ?? named
    // a first second unmeasured: compiled code, statement caches and reader threads ready on both sizes
    await load(base, path, token, 10, 1)
    const r = await load(base, path, token)
    // Refused requests can be answered faster than real ones and would flatter the figures, so a
    // single one stops the run.
    if (r.non2xx || r.errors) throw new Error(`${label} ${name}: ${r.non2xx} non-2xx, ${r.errors} errors`)
    figures[name] = { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 }
  }
  // a detail while four clients page through the heavier lists
  const heavy = ['list, a keyword', 'list, 30 days', 'list, page 500', 'list, several filters']
  // Not awaited yet, so this load runs while the detail is measured. It lasts a second longer to
  // cover the whole measurement, and each connection cycles through the four `requests` paths in
  // place of the one in `url`.
  const lists = autocannon({
    url: base.replace(/\/$/, '') + list({}),
    connections: 4,
    duration: SECONDS + 1,
    headers: { token, 'accept-encoding': 'gzip' },
    requests: heavy.map((name) => ({ path: endpoints.find((e) => e[0] === name)[1] })),
  })
  const detailUnderLoad = await load(base, detail, token, 1, SECONDS)
  const listsResult = await lists
  // This row is not in `endpoints`; the report adds it under the same name, and `lists` feeds its
  // closing line.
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
