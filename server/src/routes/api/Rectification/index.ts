/*
 * Serves the reading side of the rectification points: headline totals, a list with a separate
 * form for the map, and one point with its feedback. Query values become a filter and a page, the
 * repositories fetch rows, and pointOut and backOut shape them for the reply. The write routes and
 * the statistics routes are registered as child plugins at the end.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, Page } from '../../../../../contract/envelope.ts'
import { IdQuery, ListQuery } from '../../../../../contract/list-query.ts'
import { paths } from '../../../../../contract/paths.ts'
import { RectDetail, RectMapRow, RectRow, RectTotals } from '../../../../../contract/rectification.ts'
import { recordId } from '../../../http/numbers.ts'
import { ok, Refusal } from '../../../plugins/envelope.ts'
import {
  pageRecord,
  pageRequest,
  pointFilter,
  sendJsonText,
  wholeListJson,
} from '../../../http/list-query.ts'
import { rectTotals } from '../../../http/rect-counts.ts'
import { backOut, pointOut } from '../../../http/rect-replies.ts'
import statistics from './statistics.ts'
import workflow from './workflow.ts'

const rectification: FastifyPluginAsyncTypebox = async (app) => {
  app.get(paths.rectDataTop, { schema: { response: { 200: Envelope(RectTotals) } } }, async () =>
    ok(rectTotals(app.repos)),
  )

  app.get(
    paths.rectList,
    {
      schema: {
        querystring: ListQuery,
        response: { 200: Envelope(Type.Union([Page(RectRow), Page(RectMapRow)])) },
      },
    },
    async (request, reply) => {
      const filter = pointFilter(request.query)
      // the map draws every matching point at once, with the few members it reads
      if (request.query.model === 'map') {
        // Map rows bypass paging, pointOut and the ok wrapper: wholeListJson receives them as the
        // repository returns them.
        const rows = await app.repos.rectLists.map(filter)
        return sendJsonText(reply, wholeListJson(rows))
      }
      const page = pageRequest(request.query)
      const { total, rows } = await app.repos.rectLists.list(filter, page)
      return ok(
        pageRecord(
          total,
          page,
          rows.map((p) => pointOut(request, p)),
        ),
      )
    },
  )

  app.get(
    paths.rectDetail,
    { schema: { querystring: IdQuery, response: { 200: Envelope(RectDetail) } } },
    async (request) => {
      const id = recordId(request.query.id)
      const repo = app.repos.rectification
      // The view is added before the record is read, so the detail is taken after that change.
      // Whether the point exists is only tested once the callback has returned, which means
      // addView also runs for an id that matches nothing.
      const point = repo.atomically(() => {
        repo.addView(id)
        return repo.detail(id)
      })
      if (!point) throw new Refusal('整改点位不存在')
      return ok({
        ...pointOut(request, point),
        descript: point.descript,
        user_name: point.user_name,
        rectbackList: repo.backs(id).map((b) => backOut(request, b)),
      })
    },
  )

  await app.register(workflow)
  await app.register(statistics)
}

export default rectification
