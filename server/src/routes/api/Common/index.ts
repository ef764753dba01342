/*
 * Serves the facility state and category lists and a lookup of settings by key, and registers the
 * upload and feedback routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../plugins/envelope.ts'
import feedback from './feedback.ts'
import upload from './upload.ts'
import { route } from '../../../http/route.ts'

const MAX_KEYS = 50

const common: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'facilityStateList', async () => ok(await app.repos.reference.facilityStates()))

  route(app, 'facilityCategoryList', async () => ok(await app.repos.reference.facilityCategories()))

  route(app, 'arrayParams', async (request) => {
    // "a, b,,a" becomes a and b. Names beyond the first MAX_KEYS are left out without an error.
    const names = [...new Set(request.query.key.split(',').map((k) => k.trim()))].filter(Boolean)
    const values: [string, string][] = []
    for (const name of names.slice(0, MAX_KEYS)) {
      const row = await app.repos.settings.get(name)
      // An unknown name still gets a member, holding an empty string; a setting of kind "asset"
      // holds a path and goes out as a public URL.
      values.push([name, !row ? '' : row.kind === 'asset' ? request.publicUrl(row.value) : row.value])
    }
    // fromEntries defines own members, so a name like "__proto__" stays a plain member
    return ok(Object.fromEntries(values))
  })

  await app.register(upload)
  await app.register(feedback)
}

export default common
