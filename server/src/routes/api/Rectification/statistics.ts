import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { pointFilter } from '../../../http/list-query.ts'
import { rectTotals } from '../../../http/rect-counts.ts'
import { ok } from '../../../plugins/envelope.ts'
import { route } from '../../../http/route.ts'

/** The statistics screen: the module's totals and its chart by filter. */
const statistics: FastifyPluginAsyncTypebox = async (app) => {
  // the same totals as the home's headline, under the path the statistics screen sends
  route(app, 'rectStatTotals', async () => ok(await rectTotals(app.repos)))

  route(app, 'rectChart', async (request) => {
    const groups = await app.repos.rectStats.chart(pointFilter(request.query))
    return ok(groups.map(({ title, open, done }) => ({ title, data: [{ number: open }, { number: done }] })))
  })
}

export default statistics
