/*
 * Joins the route plugins of the API into one plugin that a server can register as a whole. No
 * prefix is passed, so the path each plugin declares is not changed here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import banner from './Banner/index.ts'
import beauties from './Beauties/index.ts'
import beautiful from './Beautiful/index.ts'
import common from './Common/index.ts'
import data from './Data/index.ts'
import notice from './Notice/index.ts'
import point from './Point/index.ts'
import rectification from './Rectification/index.ts'
import takepicture from './Takepicture/index.ts'
import region from './Region/index.ts'
import user from './User/index.ts'
import version from './Version/index.ts'
import video from './Video/index.ts'
import live from './live/index.ts'

/** One plugin per controller; each registers full paths from the contract, exactly as sent. */
const api: FastifyPluginAsyncTypebox = async (app) => {
  // Each register is awaited, so a plugin that fails to load stops the ones after it. Fastify
  // rejects a second route with the same method and path, so order cannot be used to override one.
  await app.register(user)
  await app.register(region)
  await app.register(common)
  await app.register(beauties)
  await app.register(notice)
  await app.register(banner)
  await app.register(version)
  await app.register(rectification)
  await app.register(video)
  await app.register(live)
  await app.register(point)
  await app.register(beautiful)
  await app.register(takepicture)
  await app.register(data)
}

export default api
