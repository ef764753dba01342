/*
 * Answers the region tree from the reference repository, taking neither a filter nor a page from
 * the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../plugins/envelope.ts'
import { route } from '../../../http/route.ts'

const region: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'regionList', async () => ok(await app.repos.reference.regionTree()))
}

export default region
