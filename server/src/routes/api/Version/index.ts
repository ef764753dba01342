import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { formatTime } from '../../../lib/time.ts'
import { ok } from '../../../plugins/envelope.ts'
import { pageRequest } from '../../../http/list-query.ts'
import { route } from '../../../http/route.ts'

const version: FastifyPluginAsyncTypebox = async (app) => {
  // the update log answers the rows of the page itself, not a page record
  route(app, 'versionLog', async (request) =>
    ok(
      (await app.repos.versions.list(pageRequest(request.query))).map((v) => ({
        ...v,
        createtime: formatTime(v.createtime),
      })),
    ),
  )
}

export default version
