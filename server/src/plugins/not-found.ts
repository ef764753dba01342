import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { AppConfig } from '../config.ts'
import { refused } from './envelope.ts'
import { shared } from './shared.ts'

export const hasBuiltClient = (clientDir: string) => existsSync(join(clientDir, 'index.html'))

/**
 * Everything no route answered. API and upload misses get an envelope; anything else is a page of the
 * single-page client when one is built, so deep links and reloads land in the app.
 */
export default shared('not-found', async (app, { config }: { config: AppConfig }) => {
  const hasClient = hasBuiltClient(config.clientDir)

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (path === '/api' || path.startsWith('/api/')) return reply.code(404).send(refused('接口不存在'))
    if (path.startsWith('/uploads/')) return reply.code(404).send(refused('文件不存在'))
    if (hasClient && (request.method === 'GET' || request.method === 'HEAD')) {
      // not returned: handing the thenable reply back makes every awaiting layer add a close listener
      reply
        .header('cache-control', 'no-cache')
        .sendFile('index.html', config.clientDir, { cacheControl: false })
      return
    }
    return reply.code(404).send(refused('页面不存在'))
  })
})
