import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { creationMode, MODULE, otherModule } from '../../../http/creation-replies.ts'
import { pointFilter } from '../../../http/list-query.ts'
import { ok } from '../../../plugins/envelope.ts'
import { route } from '../../../http/route.ts'

/**
 * Module 3's chart: in mode "rectify" its sites not rectified and rectified, as its rectification list
 * counts them; in mode "beautiful" its creation records, as the creation list counts them.
 */
const statistics: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'creationChart', async (request) => {
    const mode = creationMode(request.query.model)
    const filter = pointFilter(request.query)
    if (otherModule(filter)) return ok([])
    if (mode === 'beautiful') {
      const groups = await app.repos.rectStats.creationChart(filter)
      return ok(groups.map(({ title, number }) => ({ title, data: [{ number }] })))
    }
    const groups = await app.repos.rectStats.chart({ ...filter, platformId: MODULE })
    return ok(groups.map(({ title, open, done }) => ({ title, data: [{ number: open }, { number: done }] })))
  })
}

export default statistics
