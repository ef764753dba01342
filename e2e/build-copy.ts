import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
}

export interface BuildCopy {
  origin: string
  /** Rewrites one file of the served build, as the next deployment would. */
  change(file: string, edit: (text: string) => string): void
  stop(): Promise<void>
}

/**
 * A copy of the built client, served on a port the system picks, so a walk can deploy a next build
 * under the app's feet without touching the build the other walks use. Only files are served: the
 * login screen needs no server reply.
 */
export async function serveBuildCopy(from = 'dist/client'): Promise<BuildCopy> {
  const root = mkdtempSync(join(tmpdir(), 'yt-build-'))
  cpSync(from, root, { recursive: true })
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    let body: Buffer
    try {
      if (!file.startsWith(root + sep)) throw new Error('outside')
      body = readFileSync(file)
    } catch {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    })
    res.end(body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    change(file, edit) {
      const path = join(root, file)
      writeFileSync(path, edit(readFileSync(path, 'utf8')))
    },
    async stop() {
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
      rmSync(root, { recursive: true, force: true })
    },
  }
}
