import type { FastifyPluginAsync } from 'fastify'
import { helpDocument, helpDocumentPath } from '../db/seeds/help-document.ts'

/** Documents the server hands out itself, drawn once when the app starts. */
const files: FastifyPluginAsync = async (app) => {
  const help = helpDocument()
  app.get(helpDocumentPath, async (_request, reply) =>
    reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', 'inline; filename="help.pdf"')
      .header('cache-control', 'public, max-age=3600')
      // the PDF viewer page may fetch it from another origin
      .header('access-control-allow-origin', '*')
      .send(help),
  )
}

export default files
