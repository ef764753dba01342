/*
 * Lists patrol recordings by region, a page at a time, and opens a single one. Both routes spread
 * the stored row into the reply and then override some fields, so a column added to the row
 * reaches the client unless it is taken out here. Stored paths become public URLs built from the
 * request, and times become text. Only the detail turns file into a URL.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { pageRecord, pageRequest, regionFilter } from '../../../http/list-query.ts'
import { recordId } from '../../../http/numbers.ts'
import { formatTime } from '../../../lib/time.ts'
import { ok, Refusal } from '../../../plugins/envelope.ts'
import { route } from '../../../http/route.ts'

/** Patrol recordings of the three modules: a list per module and one recording with its video. */
const video: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'videoList', async (request) => {
    const page = pageRequest(request.query)
    const { total, rows } = await app.repos.videos.list(regionFilter(request.query), page)
    return ok(
      pageRecord(
        total,
        page,
        rows.map((v) => ({
          ...v,
          images: request.publicUrl(v.images),
          shoottime: formatTime(v.shoottime),
        })),
      ),
    )
  })

  route(app, 'videoDetail', async (request) => {
    const found = await app.repos.videos.open(recordId(request.query.id))
    if (!found) throw new Refusal('视频不存在或已删除')
    return ok({
      ...found,
      images: request.publicUrl(found.images),
      file: request.publicUrl(found.file),
      shoottime: formatTime(found.shoottime),
    })
  })
}

export default video
