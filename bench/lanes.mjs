// A page-1 list idle and while city-wide reads run: 10 clients searching for the city's name and for "路"
// (each matches most points) and 2 clients fetching the unpaged map.
import autocannon from 'autocannon'
import { day, session } from './server-endpoints.mjs'

export const KEYWORD_CLIENTS = 10
export const MAP_CLIENTS = 2

const list = (q) =>
  `/api/Rectification/getRectList?${new URLSearchParams({ platform_id: '1', page: '1', pagesize: '10', ...q })}`
// a page-1 list on the kept filters (main connection) and one of a day range (light readers)
export const probes = [
  ['page 1, no filter', list({})],
  ['page 1, 30 days', list({ start: day(30), end: day(0) })],
]
const broad = [list({ keyword: '云桐市' }), list({ keyword: '路' })]
const map = '/api/Rectification/getRectList?model=map&platform_id=1'

const checked = (name, r) => {
  if (r.non2xx || r.errors) throw new Error(`${name}: ${r.non2xx} non-2xx, ${r.errors} errors`)
  return r
}

/**
 * p50 and p99 (ms, to a hundredth) of the answered requests of an autocannon `instance`, from each
 * response's own time: autocannon's figures keep whole milliseconds, and a light page's p99 of 2.3 ms read
 * as 2 or as 1 moved a ratio of two of them by steps of 50–100%.
 */
async function percentiles(name, instance) {
  const times = []
  instance.on('response', (_client, status, _bytes, ms) => {
    if (status >= 200 && status < 300) times.push(ms)
  })
  checked(name, await instance)
  if (times.length === 0) throw new Error(`${name}: no request answered`)
  times.sort((x, y) => x - y)
  const at = (q) => Math.round(times[Math.ceil(q * times.length) - 1] * 100) / 100
  return { p50: at(0.5), p99: at(0.99) }
}

/**
 * Each probe's latency (p50 and p99, ms) idle and loaded, each `seconds` long on 2 connections, and the
 * heavy clients' own results.
 */
export async function measureLanes(base, seconds) {
  const token = await session(base)
  const url = (path) => base.replace(/\/$/, '') + path
  const run = (path, connections, extra = {}) =>
    autocannon({
      url: url(path),
      connections,
      duration: seconds,
      headers: { token, 'accept-encoding': 'gzip' },
      ...extra,
    })
  const figures = {}
  for (const [name, path] of probes) {
    await run(path, 2) // warms statements, threads and the page cache
    figures[name] = { idle: await percentiles(name, run(path, 2)) }
  }
  // the heavy clients run for the whole of the loaded probes, started a second before the first
  const heavyFor = (probes.length + 1) * seconds + 2
  const keywords = run(broad[0], KEYWORD_CLIENTS, {
    duration: heavyFor,
    requests: broad.map((path) => ({ path })),
  })
  const maps = run(map, MAP_CLIENTS, { duration: heavyFor, timeout: 60 })
  await new Promise((r) => setTimeout(r, 1000))
  for (const [name, path] of probes) figures[name].loaded = await percentiles(name, run(path, 2))
  keywords.stop()
  maps.stop()
  const [k, m] = await Promise.all([keywords, maps])
  return { figures, keywords: k, maps: m }
}
