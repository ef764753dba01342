import type { RectDetail } from '@/api/endpoints/rect-workflow'
import { stateKey } from '@/core/constants'

export interface DetailButtons {
  upload: boolean
  review: boolean
}

const NONE: DetailButtons = { upload: false, review: false }

/**
 * Decided on the latest feedback (the first of the list). "上传" when there is none or it was rejected;
 * "审核" when it is pending and the user is bound to no street (`street_id` the whole number 0).
 */
export function detailButtons(record: RectDetail | undefined, streetId: unknown): DetailButtons {
  if (!record) return NONE
  const history = Array.isArray(record.rectbackList) ? record.rectbackList : []
  if (history.length === 0) return { upload: true, review: false }
  const latest = stateKey(history[0]?.audit)
  return { upload: latest === '2', review: latest === '0' && stateKey(streetId) === '0' }
}
