import type { FastifyRequest } from 'fastify'
import type { AppConfig } from '../config.ts'
import { shared } from './shared.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** A server path (`/uploads/…`) as the absolute address the client stores and shows. */
    publicUrl(path: string): string
  }
}

export default shared('public-url', async (app, { config }: { config: AppConfig }) => {
  app.decorateRequest('publicUrl', function (this: FastifyRequest, path: string) {
    if (path === '' || /^https?:\/\//i.test(path)) return path
    const base = config.publicBaseUrl || `${this.protocol}://${this.host}`
    return base + (path.startsWith('/') ? path : `/${path}`)
  })
})
