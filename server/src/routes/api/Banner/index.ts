/*
 * Serves the banner list: the optional type and code of the query go to the banner repository as
 * numbers, and the image paths of each group found are turned into public URLs for the current
 * request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { optionalNumber } from '../../../http/numbers.ts'
import { ok } from '../../../plugins/envelope.ts'
import { route } from '../../../http/route.ts'

const banner: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'bannerList', async (request) =>
    ok(
      (
        await app.repos.banners.list({
          type: optionalNumber(request.query.type, 'type'),
          code: optionalNumber(request.query.code, 'code'),
        })
      ).map((group) => ({ ...group, imagelist: group.imagelist.map((path) => request.publicUrl(path)) })),
    ),
  )
}

export default banner
