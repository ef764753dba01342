/*
 * Answers one page of the update log, with the paging query choosing the rows and formatTime
 * turning each createtime into text.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, PagingQuery } from '../../../../../contract/envelope.ts'
import { paths } from '../../../../../contract/paths.ts'
import { VersionLogRow } from '../../../../../contract/personal.ts'
import { formatTime } from '../../../lib/time.ts'
import { ok } from '../../../plugins/envelope.ts'
import { pageRequest } from '../../../http/list-query.ts'

/**
 * The spread keeps the other members of a row as stored; createtime must come after it, or the raw
 * value would overwrite the formatted one.
 */
const version: FastifyPluginAsyncTypebox = async (app) => {
  // the update log answers the rows of the page itself, not a page record
  app.get(
    paths.versionLog,
    { schema: { querystring: PagingQuery, response: { 200: Envelope(Type.Array(VersionLogRow)) } } },
    async (request) =>
      ok(
        app.repos.versions
          .list(pageRequest(request.query))
          .map((v) => ({ ...v, createtime: formatTime(v.createtime) })),
      ),
  )
}

export default version
