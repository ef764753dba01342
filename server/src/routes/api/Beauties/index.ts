/*
 * Answers one GET route with a category list from the reference data, picking one of two lists by
 * the query's type. The text is trimmed before an exact match, so " 1 " picks list 1 while "01"
 * picks list 2.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope } from '../../../../../contract/envelope.ts'
import { paths } from '../../../../../contract/paths.ts'
import { BeautiesCategoryQuery, TitledItem } from '../../../../../contract/reference.ts'
import { ok } from '../../../plugins/envelope.ts'

const beauties: FastifyPluginAsyncTypebox = async (app) => {
  // type 1: creation categories; any other value or none: problem categories
  app.get(
    paths.beautiesCategoryList,
    { schema: { querystring: BeautiesCategoryQuery, response: { 200: Envelope(Type.Array(TitledItem)) } } },
    async (request) => ok(app.repos.reference.beautiesCategories(request.query.type?.trim() === '1' ? 1 : 2)),
  )
}

export default beauties
