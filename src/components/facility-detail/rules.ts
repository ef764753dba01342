import type { DetailButtons } from '@/components/rect-detail/button-rules'
import { stateKey } from '@/core/constants'

/** Records of kind 2 are the platform's own inspections: they are neither reviewed nor answered here. */
const INSPECTION = '2'

const isReviewer = (streetId: unknown) => stateKey(streetId) === '0'

/** "审核" of a facility record: a loaded registration still pending, for a user bound to no street. */
export function canReviewFacility(
  record: { type?: unknown; audit?: unknown } | undefined,
  streetId: unknown,
): boolean {
  if (!record) return false
  return stateKey(record.type) !== INSPECTION && stateKey(record.audit) === '0' && isReviewer(streetId)
}

interface FacilityProblem {
  audit?: unknown
  rectifybacklist?: unknown
}

/**
 * The buttons of a facility problem, on the problem's own review state (that of its latest feedback)
 * and the kind of record it was opened from.
 */
export function facilityRectButtons(
  problem: FacilityProblem | undefined,
  recordType: unknown,
  streetId: unknown,
): DetailButtons {
  if (!problem || stateKey(recordType) === INSPECTION) return { upload: false, review: false }
  const answered = Array.isArray(problem.rectifybacklist) && problem.rectifybacklist.length > 0
  const audit = stateKey(problem.audit)
  return {
    upload: !answered || audit === '2',
    review: answered && audit === '0' && isReviewer(streetId),
  }
}

/** The dated records of a facility, without the empty entries the server may send. */
export function datedRecords<T extends { id?: unknown }>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (e): e is T =>
      e !== null &&
      typeof e === 'object' &&
      (e as T).id !== undefined &&
      (e as T).id !== null &&
      (e as T).id !== '',
  )
}
