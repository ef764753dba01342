/*
 * Serves the facility states, the facility categories and named settings from the repositories,
 * and registers the upload and feedback routes under the same plugin.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ArrayParams } from '../../../../../contract/common.ts'
import { Envelope } from '../../../../../contract/envelope.ts'
import { ArrayParamsQuery } from '../../../../../contract/params.ts'
import { paths } from '../../../../../contract/paths.ts'
import { FacilityCategory, TitledItem } from '../../../../../contract/reference.ts'
import { ok } from '../../../plugins/envelope.ts'
import feedback from './feedback.ts'
import upload from './upload.ts'

/**
 * Names past this count are dropped without an error, so they are absent from the reply.
 */
const MAX_KEYS = 50

const common: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    paths.facilityStateList,
    { schema: { response: { 200: Envelope(Type.Array(TitledItem)) } } },
    async () => ok(app.repos.reference.facilityStates()),
  )

  app.get(
    paths.facilityCategoryList,
    { schema: { response: { 200: Envelope(Type.Array(FacilityCategory)) } } },
    async () => ok(app.repos.reference.facilityCategories()),
  )

  app.get(
    paths.arrayParams,
    { schema: { querystring: ArrayParamsQuery, response: { 200: Envelope(ArrayParams) } } },
    async (request) => {
      // Trimming comes before the Set, so "a, b,,a" gives a and b: repeats and empty names use up
      // none of the allowance.
      const names = [...new Set(request.query.key.split(',').map((k) => k.trim()))].filter(Boolean)
      const values = names.slice(0, MAX_KEYS).map((name): [string, string] => {
        const row = app.repos.settings.get(name)
        // An unknown name still gets a member, with empty text. Rows of kind "asset" hold a path
        // that needs the public address; other values go out as stored.
        if (!row) return [name, '']
        return [name, row.kind === 'asset' ? request.publicUrl(row.value) : row.value]
      })
      // fromEntries defines own members, so a name like "__proto__" stays a plain member
      return ok(Object.fromEntries(values))
    },
  )

  await app.register(upload)
  await app.register(feedback)
}

export default common
