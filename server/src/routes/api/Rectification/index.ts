/*
 * Answers the reads on rectification points: totals, a paged list, an unpaged list for the map,
 * and one point with its feedback. Both lists build their filter through pointFilter, so the same
 * query selects by the same conditions in either. Opening a detail also writes, because it adds a
 * view. The upload and review routes and the statistics are registered on the same app at the end.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { recordId } from '../../../http/numbers.ts'
import { ok, Refusal } from '../../../plugins/envelope.ts'
import { pageRecord, pageRequest, pointFilter, sendWholeList } from '../../../http/list-query.ts'
import { listRoute, route } from '../../../http/route.ts'
import { rectTotals } from '../../../http/rect-counts.ts'
import { feedbackOut, pointOut } from '../../../http/rect-replies.ts'
import statistics from './statistics.ts'
import workflow from './workflow.ts'

const rectification: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'rectDataTop', async () => ok(await rectTotals(app.repos)))

  listRoute(
    app,
    { list: 'rectList', map: 'rectMapList' },
    {
      list: async (request) => {
        const page = pageRequest(request.query)
        const { total, rows } = await app.repos.rectLists.list(pointFilter(request.query), page)
        return ok(
          pageRecord(
            total,
            page,
            rows.map((p) => pointOut(request, p)),
          ),
        )
      },
      map: async (request, reply) => {
        const rows = await app.repos.rectLists.map(pointFilter(request.query))
        return sendWholeList(reply, rows)
      },
    },
  )

  route(app, 'rectDetail', async (request) => {
    const id = recordId(request.query.id)
    const repo = app.repos.rectification
    // The view is added before the point is read, within one atomic step. For an unknown id the
    // callback still returns normally; the refusal is thrown once the step has ended, not from
    // inside it.
    const point = await repo.atomically(async (r) => {
      await r.addView(id)
      return r.detail(id)
    })
    if (!point) throw new Refusal('整改点位不存在')
    return ok({
      ...pointOut(request, point),
      descript: point.descript,
      user_name: point.user_name,
      rectbackList: (await repo.backs(id)).map((b) => feedbackOut(request, b)),
    })
  })

  await app.register(workflow)
  await app.register(statistics)
}

export default rectification
