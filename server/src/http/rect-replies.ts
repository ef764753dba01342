/*
 * Copies each stored row by spread, then replaces the raw picture paths and times, which therefore
 * must come after the spread.
 */
import type { FastifyRequest } from 'fastify'
import type { RectBackRecord, RectRow } from '../../../contract/rectification.ts'
import { formatTime } from '../lib/time.ts'
import type { StoredBack, StoredPoint } from '../repos/rectification.ts'

/** Stored rows as the phone reads them: absolute picture addresses, local date-time texts. */
export const pointOut = (request: FastifyRequest, p: StoredPoint): RectRow => ({
  ...p,
  images: request.publicUrl(p.images),
  shoottime: formatTime(p.shoottime),
})

/**
 * Unlike a point's images, which is converted as one value, imagelist is converted path by path.
 */
export const backOut = (request: FastifyRequest, b: StoredBack): RectBackRecord => ({
  ...b,
  zg_time: formatTime(b.zg_time),
  audit_time: formatTime(b.audit_time),
  imagelist: b.imagelist.map((path) => request.publicUrl(path)),
})
