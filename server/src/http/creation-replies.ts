/*
 * Turns stored creation records into the rows and details that replies carry, with public picture
 * addresses and formatted times, and holds the module and mode checks that go with them. The list
 * row is built from the snapshot row, so a change to the latter reaches both.
 */
import type { FastifyRequest } from 'fastify'
import type { CreationRow, SnapshotDetail, SnapshotRow } from '#contract/beautiful.ts'
import { Refusal } from '../plugins/envelope.ts'
import { formatTime } from '../lib/time.ts'
import { imageList, type StoredCreation, type StoredCreationDetail } from '../repos/creations.ts'
import type { RegionFilter } from '../repos/filters.ts'

export const MODULE = 3

/** Every creation record and snapshot is of module 3: another module's list is empty, not refused. */
export const otherModule = (f: RegionFilter) => f.platformId !== null && f.platformId !== MODULE

/** The creation mode of a map request: "rectify" unless "beautiful" is asked for. */
export function creationMode(model: string | undefined): 'rectify' | 'beautiful' {
  // A blank model counts as absent, and surrounding spaces are ignored.
  const mode = model?.trim() || 'rectify'
  if (mode === 'rectify' || mode === 'beautiful') return mode
  throw new Refusal('参数 model 格式错误')
}

export function snapshotRowOut(request: FastifyRequest, c: StoredCreation): SnapshotRow {
  return {
    ...c,
    images: request.publicUrl(imageList(c.images)[0] ?? ''),
    shoottime: formatTime(c.shoottime),
  }
}

export const creationRowOut = (request: FastifyRequest, c: StoredCreation): CreationRow => {
  // The creation list's row type has no audit, so it is taken out here.
  const { audit: _, ...row } = snapshotRowOut(request, c)
  return row
}

export function snapshotDetailOut(request: FastifyRequest, c: StoredCreationDetail): SnapshotDetail {
  const { has_zg: _, rect_point_id: __, ...rest } = c
  const photos = imageList(c.images).map((p) => request.publicUrl(p))
  // The first photo doubles as the cover; a record without photos gets an empty text and an empty
  // list.
  return { ...rest, images: photos[0] ?? '', imagelist: photos, shoottime: formatTime(c.shoottime) }
}

/**
 * Builds the refusal without throwing it; the caller throws.
 */
export const notFound = () => new Refusal('创建记录不存在或已删除')
