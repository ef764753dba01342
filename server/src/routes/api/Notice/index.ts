import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope } from '../../../../../contract/envelope.ts'
import { paths } from '../../../../../contract/paths.ts'
import { TitledItem } from '../../../../../contract/reference.ts'
import { ok } from '../../../plugins/envelope.ts'

const notice: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    paths.noticeCategoryList,
    { schema: { response: { 200: Envelope(Type.Array(TitledItem)) } } },
    async () => ok(app.repos.reference.noticeCategories()),
  )
}

export default notice
