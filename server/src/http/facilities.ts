import type { FastifyRequest } from 'fastify'
import type { ListQuery } from '#contract/list-query.ts'
import type { PointRow } from '#contract/point.ts'
import { formatTime } from '../lib/time.ts'
import { Refusal } from '../plugins/envelope.ts'
import { INSPECTION, REGISTRATION, type RecordType } from '../repos/facilities.ts'
import { parseImages } from '../repos/rect-answers.ts'
import type { FacilityFilter, StoredFacility } from '../repos/facility-lists.ts'
import { regionFilter } from './list-query.ts'
import { wholeNumber } from './numbers.ts'

const FACILITY_MODULE = 2
const MAX_IDS = 50

/**
 * Keyed by RecordType, so a kind added without a name fails to compile.
 */
export const recordTypeNames: Record<RecordType, string> = {
  [REGISTRATION]: '设施上报',
  [INSPECTION]: '平台巡查',
}

/** The record kind a query names; 1 when it names none. */
export function recordType(value: number | string | undefined): RecordType {
  // The empty string needs its own test: Number('') is 0, so wholeNumber would take it for a given
  // 0.
  if (value === undefined || value === '') return REGISTRATION
  const n = wholeNumber(value, 'type')
  if (n !== REGISTRATION && n !== INSPECTION) throw new Refusal('参数 type 格式错误')
  return n
}

/**
 * Null means no condition. "3, 5,,3" gives [3, 5]: blank entries are dropped and the Set merges
 * repeats.
 */
function ids(text: string | undefined, field: string): number[] | null {
  const parts = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (parts.length === 0) return null
  // Counted before repeats are merged, so 51 copies of one id are refused too.
  if (parts.length > MAX_IDS) throw new Refusal(`参数 ${field} 过多`)
  return [...new Set(parts.map((p) => wholeNumber(p, field)))]
}

/** The list's filters; facilities belong to module 2, so that is the module when none is named. */
export function facilityFilter(q: ListQuery): FacilityFilter {
  const region = regionFilter(q)
  return {
    ...region,
    platformId: region.platformId ?? FACILITY_MODULE,
    stateIds: ids(q.state_id, 'state_id'),
    audit: ids(q.audit, 'audit'),
  }
}

/** A stored facility as the phone reads it: absolute picture addresses, a local date-time text. */
export const facilityOut = (request: FastifyRequest, f: StoredFacility): PointRow => ({
  ...f,
  type: REGISTRATION,
  type_name: recordTypeNames[REGISTRATION],
  images: parseImages(f.images).map((path) => request.publicUrl(path)),
  state_img: request.publicUrl(f.state_img),
  shoottime: formatTime(f.shoottime),
})
