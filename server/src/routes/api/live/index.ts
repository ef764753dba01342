/*
 * Lists the live feeds with their addresses made public through the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope } from '../../../../../contract/envelope.ts'
import { paths } from '../../../../../contract/paths.ts'
import { LiveFeed } from '../../../../../contract/video.ts'
import { ok } from '../../../plugins/envelope.ts'

/** The patrol feeds, in their set order; a feed without a list of recordings answers none. */
const live: FastifyPluginAsyncTypebox = async (app) => {
  // videolist is stored as JSON text, so it is taken out of the feed before the spread:
  // '["a","b"]' becomes two public addresses, and null leaves the member out altogether. Text that
  // is not valid JSON would fail the whole reply.
  app.get(
    paths.liveList,
    { schema: { response: { 200: Envelope(Type.Array(LiveFeed)) } } },
    async (request) =>
      ok(
        app.repos.videos.feeds().map(({ videolist, ...feed }) => ({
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
