/*
 * Reshapes stored rectification points and feedback into contract records, using the request to
 * build picture addresses.
 */
import type { FastifyRequest } from 'fastify'
import type { RectBackRecord, RectRow } from '../../../../../contract/rectification.ts'
import { formatTime } from '../../../lib/time.ts'
import type { BackData, PointRowData } from '../../../repos/rectification.ts'

/** Stored rows as the phone reads them: absolute picture addresses, local date-time texts. */
export const pointOut = (request: FastifyRequest, p: PointRowData): RectRow => ({
  ...p,
  images: request.publicUrl(p.images),
  shoottime: formatTime(p.shoottime),
})

/**
 * Members are named one by one, so a new one in BackData stays out of the reply until added here.
 * point_id leaves as rectification_id and zg_images as imagelist.
 */
export const backOut = (request: FastifyRequest, b: BackData): RectBackRecord => ({
  id: b.id,
  rectification_id: b.point_id,
  zg_time: formatTime(b.zg_time),
  zg_userinfo: b.zg_userinfo,
  zg_user_mobile: b.zg_user_mobile,
  zg_descript: b.zg_descript,
  audit: b.audit,
  audit_reason: b.audit_reason,
  audit_time: formatTime(b.audit_time),
  imagelist: b.zg_images.map((path) => request.publicUrl(path)),
})
