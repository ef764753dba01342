import type { FastifyReply, FastifyRequest } from 'fastify'
import { shared } from './shared.ts'

/** What the phone client sends besides the simple headers. */
const REQUEST_HEADERS = [
  'content-type',
  'token',
  'appcode',
  'appversion',
  'deviceinfo',
  'devicetype',
  'softtype',
]
const METHODS = ['GET', 'POST']
const PREFLIGHT_MAX_AGE_S = 600

/** `Origin` as browsers send it: scheme and host, lower case, no path. */
export function normaliseOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '').toLowerCase()
}

/**
 * The Android and iOS shells load the client from their own origins, so the API is cross-origin for
 * them; nobody else is let in. The browser build comes from this server and needs no CORS at all.
 */
export default shared('cors', async (app, { origins }: { origins: readonly string[] }) => {
  const allowed = new Set(origins.map(normaliseOrigin))

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin
    if (typeof origin !== 'string') return
    // replies differ by Origin, so a cache between must not hand one origin's reply to another
    reply.header('vary', 'Origin')
    if (!allowed.has(normaliseOrigin(origin))) return
    reply.header('access-control-allow-origin', origin)
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return
    return reply
      .code(204)
      .header('access-control-allow-methods', METHODS.join(', '))
      .header('access-control-allow-headers', REQUEST_HEADERS.join(', '))
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S))
      .send()
  })
})
