import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { facilityFilter } from '../../../http/facilities.ts'
import { ok } from '../../../plugins/envelope.ts'
import { route } from '../../../http/route.ts'

/** The statistics screen: facilities of each kind per operating state, and the chart by filter. */
const statistics: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'pointStatTotals', async () => {
    const kinds = await app.repos.facilityStats.totals()
    // every state entry carries both kinds' counts, so either block can read its own
    const of = (kind: number | undefined, i: number) =>
      kinds.find((k) => k.kind === kind)?.states[i]?.number ?? 0
    const [first, second] = kinds
    return ok(
      kinds.map((k) => ({
        title: k.title,
        number: k.number,
        statelist: k.states.map((s, i) => ({
          title: s.title,
          number1: of(first?.kind, i),
          number2: of(second?.kind, i),
        })),
      })),
    )
  })

  route(app, 'pointChart', async (request) => {
    const groups = await app.repos.facilityStats.chart(facilityFilter(request.query))
    return ok(groups.map((g) => ({ title: g.title, data: g.states })))
  })
}

export default statistics
