import type { FastifyRequest, FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { AppConfig } from '../config.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** A server path (`/uploads/…`) as the absolute address the client stores and shows. */
    publicUrl(path: string): string
  }
}

async function publicUrl(app: FastifyInstance, { config }: { config: AppConfig }) {
  app.decorateRequest('publicUrl', function (this: FastifyRequest, path: string) {
    if (path === '' || /^https?:\/\//i.test(path)) return path
    const base = config.publicBaseUrl || `${this.protocol}://${this.host}`
    return base + (path.startsWith('/') ? path : `/${path}`)
  })
}

export default fp(publicUrl, { name: 'public-url' })
