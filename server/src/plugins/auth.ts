import type { FastifyReply, FastifyRequest } from 'fastify'
import { sessionMissing } from './envelope.ts'
import { shared } from './shared.ts'

export interface SessionUser {
  id: number
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set on every `/api` route that is not public. */
    user: SessionUser | null
  }
  interface FastifyContextConfig {
    /** Reachable without a session (only the login). Every other `/api` route needs one. */
    public?: boolean
  }
}

/** The signed-in user of a protected route; the session check has already turned everyone else away. */
export function signedIn(request: FastifyRequest): SessionUser {
  if (!request.user) throw new Error(`route ${request.routeOptions.url} is not behind the session check`)
  return request.user
}

export default shared('auth', async (app) => {
  app.decorateRequest('user', null)

  // Keyed on the matched route, not the raw URL: unknown paths fall through to the 404 reply.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const route = request.routeOptions
    if (request.is404 || !route.url?.startsWith('/api/') || route.config.public) return
    const token = request.headers.token
    const userId = typeof token === 'string' && token !== '' ? await app.repos.sessions.userOf(token) : null
    if (userId === null) return reply.code(200).send(sessionMissing())
    request.user = { id: userId }
  })
})
