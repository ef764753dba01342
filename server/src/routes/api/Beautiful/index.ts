/*
 * Serves the home figures, list, map and detail of the module's creation records, and registers
 * the chart route of statistics.ts. List and map build a filter from the query and answer empty,
 * before reading any rows, when otherModule turns that filter down. The detail checks the record,
 * counts the view and reads the record again in one atomic step.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  creationMode,
  creationRowOut,
  MODULE,
  notFound,
  otherModule,
  snapshotDetailOut,
} from '../../../http/creation-replies.ts'
import {
  pageRecord,
  pageRequest,
  pointFilter,
  regionFilter,
  sendPlainList,
} from '../../../http/list-query.ts'
import { recordId } from '../../../http/numbers.ts'
import { nowSeconds } from '../../../lib/time.ts'
import { ok } from '../../../plugins/envelope.ts'
import { APPROVED } from '../../../repos/creations.ts'
import statistics from './statistics.ts'
import { route } from '../../../http/route.ts'

/** Creation records of module 3: approved snapshots. */
const beautiful: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.creations

  route(app, 'beautifulHome', async () => {
    // One clock reading serves both counts, so the two sets of figures refer to the same moment.
    const now = nowSeconds()
    const creations = await repo.counts(now)
    const sites = await app.repos.rectLists.counts(3, now)
    return ok({
      bznumber: creations.total,
      bmnumber: creations.month,
      rznumber: sites.total,
      rmnumber: sites.month,
      rzgnumber: sites.rectified,
      rnzgnumber: sites.total - sites.rectified,
    })
  })

  route(app, 'beautifulList', async (request) => {
    const filter = regionFilter(request.query)
    const page = pageRequest(request.query)
    // The empty answer keeps the page shape with a total of 0, so the client reads it like any
    // other page.
    if (otherModule(filter)) return ok(pageRecord(0, page, []))
    const { total, rows } = await repo.list(APPROVED, filter, page)
    return ok(
      pageRecord(
        total,
        page,
        rows.map((c) => creationRowOut(request, c)),
      ),
    )
  })

  // every matching point at once: the module's rectification sites, or its records of mode "beautiful"
  route(app, 'beautifulMap', async (request, reply) => {
    const mode = creationMode(request.query.model)
    const filter = pointFilter(request.query)
    if (otherModule(filter)) return ok([])
    const rows =
      mode === 'beautiful'
        ? await app.repos.creationMaps.map(filter)
        : await app.repos.rectLists.map({ ...filter, platformId: MODULE })
    return sendPlainList(reply, rows)
  })

  route(app, 'beautifulDetail', async (request) => {
    const id = recordId(request.query.id)
    // a snapshot not approved is no creation record: neither shown nor counted as viewed
    const found = await repo.atomically(async (r) => {
      const current = await r.detail(id)
      // A missing record and one not approved both give undefined, so they end in the same
      // notFound reply and no view is added.
      if (current?.audit !== APPROVED) return undefined
      await r.addView(id)
      // Read again after addView, so the record sent is the one with this view counted.
      return r.detail(id)
    })
    if (!found) throw notFound()
    // Just approved records get this far, so the review members are taken out of the reply.
    const { audit: _, audit_reason: __, ...record } = snapshotDetailOut(request, found)
    return ok(record)
  })

  await app.register(statistics)
}

export default beautiful
