import helmet from 'helmet'
import { shared } from './shared.ts'

export interface SecurityHeaderOptions {
  /** Origins besides this server's own that the pages load pictures, tiles, media or data from. */
  contentOrigins: readonly string[]
}

/** The scheme and host of an address, or nothing for an empty or unreadable one. */
export function originOf(address: string): string[] {
  try {
    return address ? [new URL(address).origin] : []
  } catch {
    return []
  }
}

/**
 * Headers that keep the served pages to their own scripts and out of other sites' frames. Scripts and
 * workers come from this server only (hls.js starts its worker from a blob); styles may be inline, as
 * the splash and the components' style attributes are; the map pages are framed by the app itself.
 * The headers are worked out once: the Fastify wrapper of helmet built them afresh for every request.
 */
export default shared('security-headers', async (app, { contentOrigins }: SecurityHeaderOptions) => {
  const content = [...new Set(contentOrigins)]
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        workerSrc: ["'self'", 'blob:'],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...content],
        mediaSrc: ["'self'", 'blob:', ...content],
        connectSrc: ["'self'", ...content],
        fontSrc: ["'self'", 'data:'],
        // the help document is a PDF shown in an <object>
        objectSrc: ["'self'", ...content],
        frameSrc: ["'self'"],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // the phone shells load pictures, tiles and media from another origin
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // an outside tile service may ask who is asking; a page's own address never leaves the site
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  })
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (err?: unknown) => done(err as Error | undefined))
  })
})
