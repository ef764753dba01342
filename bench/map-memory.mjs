// The serving processes' peak resident memory while map clients read the unpaged map reply over and over.
import { resetPeak, statusOf } from './server.mjs'

/** Reads a reply to its end without keeping it: the client's own memory is not the server's. */
export async function drained(url, headers) {
  // a kept-alive socket the server closes as it is picked fails before any reply: ask once more
  const res = await fetch(url, { headers }).catch(() => fetch(url, { headers }))
  if (res.status !== 200) throw new Error(`map reply: HTTP ${res.status}`)
  let bytes = 0
  for await (const chunk of res.body) bytes += chunk.length
  return bytes
}

/**
 * `clients` readers of `url`, `rounds` replies each, plain and brotli in turn. Answers the time they took,
 * the processes' resident memory before (summed) and each one's peak meanwhile (the largest and the sum).
 */
export async function peakWhileMapClients({ pids, url, token, clients = 2, rounds = 3 }) {
  const before = pids.reduce((sum, pid) => sum + statusOf(pid, 'VmRSS'), 0)
  for (const pid of pids) resetPeak(pid)
  const t = performance.now()
  const encodings = ['identity', 'gzip, deflate, br']
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      for (let i = 0; i < rounds; i++)
        await drained(url, { token, 'accept-encoding': encodings[(c + i) % encodings.length] })
    }),
  )
  const ms = performance.now() - t
  const peaks = pids.map((pid) => statusOf(pid, 'VmHWM'))
  return { ms, before, largest: Math.max(...peaks), total: peaks.reduce((a, b) => a + b, 0) }
}
