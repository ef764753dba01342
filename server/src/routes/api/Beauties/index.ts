import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../plugins/envelope.ts'
import { route } from '../../../http/route.ts'

const beauties: FastifyPluginAsyncTypebox = async (app) => {
  // type 1: creation categories; any other value or none: problem categories
  route(app, 'beautiesCategoryList', async (request) =>
    ok(await app.repos.reference.beautiesCategories(request.query.type?.trim() === '1' ? 1 : 2)),
  )
}

export default beauties
