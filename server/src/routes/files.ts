import { readFileSync } from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'
import { helpDocumentPath } from '../db/seeds/help-document.ts'

/** Printed from `server/assets/help/help.html` by `scripts/help-pdf.mjs`, and committed. */
export const helpDocumentFile = new URL('../../assets/help/help.pdf', import.meta.url)

// an internal app: nothing of it belongs in a search engine
const robots = 'User-agent: *\nDisallow: /\n'

/** Documents the server hands out itself, read once when the app starts. */
const files: FastifyPluginAsync = async (app) => {
  const help = readFileSync(helpDocumentFile)
  app.get(helpDocumentPath, async (_request, reply) =>
    reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', 'inline; filename="help.pdf"')
      .header('cache-control', 'public, max-age=3600')
      // the PDF viewer page may fetch it from another origin
      .header('access-control-allow-origin', '*')
      .send(help),
  )

  app.get('/robots.txt', async (_request, reply) =>
    reply
      .header('content-type', 'text/plain; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(robots),
  )
}

export default files
