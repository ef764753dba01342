/*
 * Answers the banner list request. The optional type and code go through optionalNumber before
 * they reach the repository as a filter. Each group comes back as a copy whose image paths have
 * been passed through request.publicUrl, so the reply depends on the request as well as on the
 * stored rows.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { BannerGroup, BannerQuery } from '../../../../../contract/banner.ts'
import { Envelope } from '../../../../../contract/envelope.ts'
import { paths } from '../../../../../contract/paths.ts'
import { optionalNumber } from '../../../http/numbers.ts'
import { ok } from '../../../plugins/envelope.ts'

const banner: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    paths.bannerList,
    { schema: { querystring: BannerQuery, response: { 200: Envelope(Type.Array(BannerGroup)) } } },
    async (request) =>
      ok(
        app.repos.banners
          .list({
            type: optionalNumber(request.query.type, 'type'),
            code: optionalNumber(request.query.code, 'code'),
          })
          .map((group) => ({ ...group, imagelist: group.imagelist.map((path) => request.publicUrl(path)) })),
      ),
  )
}

export default banner
