import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../plugins/envelope.ts'
import { route } from '../../../http/route.ts'

/** The patrol feeds, in their set order; a feed without a list of recordings answers none. */
const live: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'liveList', async (request) =>
    ok(
      (await app.repos.videos.feeds()).map(({ videolist, ...feed }) => ({
        ...feed,
        dx_url: request.publicUrl(feed.dx_url),
        video_url: request.publicUrl(feed.video_url),
        ...(videolist === null
          ? {}
          : { videolist: (JSON.parse(videolist) as string[]).map((path) => request.publicUrl(path)) }),
      })),
    ),
  )
}

export default live
