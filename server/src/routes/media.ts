import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { mediaPrefix } from '../lib/media-path.ts'

/** The seeded patrol videos: made once by `scripts/patrol-media.mjs` and committed. */
export const mediaFolder = fileURLToPath(new URL('../../assets/media/', import.meta.url))

// by extension: what the players expect, whatever a mime table says
const types: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2t': 'video/mp2t',
  '.jpg': 'image/jpeg',
}

/**
 * Served with byte ranges (players ask for them to start and to seek) and never compressed: a range
 * counts bytes of the file as stored.
 */
const media: FastifyPluginAsync = async (app) => {
  // a player reads the status, not an envelope: a range past the end is a 416, as the headers say
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 416 ? 'Range Not Satisfiable' : '')
  })
  await app.register(fastifyStatic, {
    root: mediaFolder,
    prefix: mediaPrefix,
    decorateReply: false,
    index: false,
    list: false,
    acceptRanges: true,
    allowedPath: (pathName) => !pathName.endsWith('/'),
    setHeaders: (reply, path) => {
      const type = types[path.slice(path.lastIndexOf('.'))]
      if (type) reply.header('content-type', type)
      reply.header('x-content-type-options', 'nosniff')
      reply.header('cache-control', 'public, max-age=3600')
      // the web video players of other origins (a phone build's web view) read the playlists too
      reply.header('access-control-allow-origin', '*')
    },
  })
}

export default media
