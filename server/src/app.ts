import { mkdirSync } from 'node:fs'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyRequest, type FastifyServerOptions } from 'fastify'
import type { AppConfig } from './config.ts'
import auth from './plugins/auth.ts'
import cors from './plugins/cors.ts'
import db from './plugins/db.ts'
import envelope, { clientErrorHandler, frameworkErrors } from './plugins/envelope.ts'
import notFound, { hasBuiltClient } from './plugins/not-found.ts'
import publicUrl from './plugins/public-url.ts'
import { shared } from './plugins/shared.ts'
import mapProvider, { mapProviderPrefix } from './routes/amap/index.ts'
import apiRoutes from './routes/api/index.ts'
import files from './routes/files.ts'
import media from './routes/media.ts'
import tiles from './routes/tiles.ts'

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig
  }
}

export interface AppOptions {
  config: AppConfig
}

/** The whole server as one plugin: external plugins, then our plugins, then the routes. */
export const app = shared('yuntong-app', async (fastify, { config }: AppOptions) => {
  fastify.decorate('config', config)
  mkdirSync(config.uploadDir, { recursive: true })

  // before anything that may answer: a preflight is never a session check or a 404
  await fastify.register(cors, { origins: config.corsOrigins })

  // external plugins
  // replies by the client's Accept-Encoding; the built client's files come compressed already
  await fastify.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // a list page is compressed in one call: a zlib stream per reply costs more than the compression
    syncThreshold: 32768,
  })
  await fastify.register(fastifyMultipart, {
    limits: {
      fileSize: config.uploadMaxBytes,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 20,
      headerPairs: 100,
    },
  })
  // no route is limited as such; the login counts its failures with it
  await fastify.register(fastifyRateLimit, { global: false })
  await fastify.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    // a folder is never served, so `/uploads/` and its subfolders are plain 404s, not listings
    allowedPath: (pathName) => !pathName.endsWith('/'),
    // stored names carry the type found in the bytes; do not let a browser guess another one
    setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
  })
  if (hasBuiltClient(config.clientDir)) {
    await fastify.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      index: 'index.html',
      // the build writes .br/.gz beside each file; hashed assets never change, the page itself may
      preCompressed: true,
      setHeaders: (reply, path) =>
        reply.header(
          'cache-control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    })
  }

  // app plugins
  await fastify.register(db, { config })
  await fastify.register(envelope)
  await fastify.register(publicUrl, { config })
  await fastify.register(auth)
  await fastify.register(notFound, { config })

  // routes
  await fastify.register(apiRoutes)
  await fastify.register(mapProvider, { prefix: mapProviderPrefix })
  await fastify.register(tiles)
  await fastify.register(files)
  await fastify.register(media)
})

/** URLs are logged without their query string: the login sends its password there. */
export function requestLogView(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }
}

export interface BuildOptions extends AppOptions {
  /** false for silence, or pino options (`level`, `stream`, …); the request serializer is always ours. */
  logger?: false | Record<string, unknown>
}

export async function buildApp({ config, logger = false }: BuildOptions) {
  const loggerOptions: FastifyServerOptions['logger'] =
    logger === false
      ? false
      : { ...logger, serializers: { ...(logger.serializers as object | undefined), req: requestLogView } }
  const fastify = Fastify({
    logger: loggerOptions,
    frameworkErrors,
    // a text is never taken for a number or a boolean; the schemas say which texts are numbers
    ajv: { customOptions: { coerceTypes: false } },
    clientErrorHandler,
    // the client sends some paths with a doubled slash and expects them routed exactly as sent
    routerOptions: { ignoreDuplicateSlashes: false, ignoreTrailingSlash: false, caseSensitive: true },
  }).withTypeProvider<TypeBoxTypeProvider>()
  await fastify.register(app, { config })
  return fastify
}
