import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope } from '../../../../../contract/envelope.ts'
import { paths } from '../../../../../contract/paths.ts'
import { RectTotals } from '../../../../../contract/rectification.ts'
import { ChartQuery, RectChartGroup } from '../../../../../contract/statistics.ts'
import { pointFilter } from '../../../http/list-query.ts'
import { rectTotals } from '../../../http/rect-counts.ts'
import { ok } from '../../../plugins/envelope.ts'

/** The statistics screen: the module's totals and its chart by filter. */
const statistics: FastifyPluginAsyncTypebox = async (app) => {
  // the same totals as the home's headline, under the path the statistics screen sends
  app.get(paths.rectStatTotals, { schema: { response: { 200: Envelope(RectTotals) } } }, async () =>
    ok(rectTotals(app.repos)),
  )

  app.get(
    paths.rectChart,
    { schema: { querystring: ChartQuery, response: { 200: Envelope(Type.Array(RectChartGroup)) } } },
    async (request) => {
      const groups = await app.repos.rectStats.chart(pointFilter(request.query))
      return ok(
        groups.map(({ title, open, done }) => ({ title, data: [{ number: open }, { number: done }] })),
      )
    },
  )
}

export default statistics
