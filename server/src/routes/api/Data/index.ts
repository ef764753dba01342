/*
 * Serves the figures of the analysis screen, each route reshaping rows of the analysis repository
 * into the member names the reply uses. Region trees are either flattened to their districts or
 * mapped recursively with their children. The titles of the operating states are read once, while
 * the plugin registers, and shared by the replies to analysisFacility.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { FacilityRegion, PlaneRegion } from '#contract/analysis.ts'
import { nowSeconds } from '../../../lib/time.ts'
import { ok } from '../../../plugins/envelope.ts'
import type { RegionNode } from '../../../repos/analysis.ts'
import { route } from '../../../http/route.ts'

/** Days of the trend line, today the last. */
const TREND_DAYS = 30
/**
 * Values of kind in the repository's rows; they pick which figures go into the first and which
 * into the second block of the reply.
 */
const TREATMENT = 1
const TRANSFER = 2

/** The comprehensive analysis screen: every module's figures, no filters. */
const data: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.analysis

  route(app, 'analysisTop', async () => {
    const { points, kinds, categories, states } = await repo.top(nowSeconds())
    // A kind without a row counts as 0, so both blocks are present even when no facility of that
    // kind exists.
    const kindTotal = (kind: number) => kinds.find((k) => k.kind === kind)?.n ?? 0
    const group = (kind: number) => ({
      number: kindTotal(kind),
      childlist: categories.filter((c) => c.kind === kind).map((c) => ({ title: c.title, number: c.n })),
    })
    return ok({
      rectifylist: points,
      // the summary classes the facilities of each kind by operating state
      pointstatelist: {
        point_number1: kindTotal(TREATMENT),
        point_number2: kindTotal(TRANSFER),
        catelist: states.map((s) => ({ title: s.title, number1: s.n1, number2: s.n2 })),
      },
      pointcatelist: { point_cate1: group(TREATMENT), point_cate2: group(TRANSFER) },
    })
  })

  route(app, 'analysisCreation', async () =>
    ok({
      regionlist: (await repo.facilityStatesByDistrict()).map((d) => ({
        title: d.title,
        statelist: d.states.map((s) => ({ title: s.title, number1: s.n1, number2: s.n2 })),
      })),
      catelist: (await repo.creationCategories()).map((c) => ({
        title: c.title,
        beautiful_number: c.records,
        zhenggai_number: c.sites,
        zhenggai_number0: c.done,
        zhenggai_number1: c.open,
      })),
    }),
  )

  route(app, 'analysisRect', async () => {
    // The roots of the tree are cities: their children are joined into one flat list, and the
    // cities' own counts are not sent.
    const districts = (await repo.pointTree()).flatMap((city) => city.children)
    return ok(districts.map((d) => ({ title: d.title, number0: d.counts.open, number1: d.counts.done })))
  })

  route(app, 'analysisPlane', async () => {
    // Calls itself for the children and ends at a region without any, which gets an empty
    // childlist. number0 is the open count and number1 the done count, as in analysisRect.
    const out = (r: RegionNode<{ open: number; done: number }>): PlaneRegion => ({
      id: r.id,
      title: r.title,
      number0: r.counts.open,
      number1: r.counts.done,
      childlist: r.children.map(out),
    })
    return ok((await repo.pointTree()).map(out))
  })

  // Titles are matched to r.counts by index, so facilityTree must give its counts in the same
  // order as stateTitles. Since they are read at registration, a title changed later shows only
  // after the server starts again.
  const stateTitles = await repo.stateTitles()
  route(app, 'analysisFacility', async (request) => {
      const out = (r: RegionNode<number[]>): FacilityRegion => ({
        id: r.id,
        title: r.title,
        statelist: r.counts.map((number, i) => ({ title: stateTitles[i], number })),
        childlist: r.children.map(out),
      })
      return ok((await repo.facilityTree(Number(request.query.type))).map(out))
    },
  )

  route(app, 'analysisByDate', async () =>
    ok(await repo.foundByDay(nowSeconds(), TREND_DAYS)),
  )
}

export default data
