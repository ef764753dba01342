/*
 * Answers the region tree from the reference repository in a single reply, with no query
 * parameters, so a caller receives whatever regionTree returns, wrapped by ok.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope } from '../../../../../contract/envelope.ts'
import { paths } from '../../../../../contract/paths.ts'
import { RegionNode } from '../../../../../contract/reference.ts'
import { ok } from '../../../plugins/envelope.ts'

const region: FastifyPluginAsyncTypebox = async (app) => {
  app.get(paths.regionList, { schema: { response: { 200: Envelope(Type.Array(RegionNode)) } } }, async () =>
    ok(app.repos.reference.regionTree()),
  )
}

export default region
