import type { FastifyRequest } from 'fastify'
import type { RectRow } from '#contract/rectification.ts'
import { formatTime } from '../lib/time.ts'
import type { StoredPoint } from '../repos/rectification.ts'

/** Stored rows as the phone reads them: absolute picture addresses, local date-time texts. */
export const pointOut = (request: FastifyRequest, p: StoredPoint): RectRow => ({
  ...p,
  images: request.publicUrl(p.images),
  shoottime: formatTime(p.shoottime),
})

/** A stored feedback, of a rectification point or of a facility problem, as the phone reads it. */
export const feedbackOut = <B extends { zg_time: number; audit_time: number | null; imagelist: string[] }>(
  request: FastifyRequest,
  b: B,
) => ({
  ...b,
  zg_time: formatTime(b.zg_time),
  audit_time: formatTime(b.audit_time),
  imagelist: b.imagelist.map((path) => request.publicUrl(path)),
})
