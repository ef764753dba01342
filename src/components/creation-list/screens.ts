import {
  getBeautifulList,
  getBeautifulDetail,
  getTaskpictureList,
  getTaskpictureDetail,
  type CreationListQuery,
  type CreationListRow,
  type CreationRecord,
  type SnapshotRecord,
} from '@/api/endpoints/creation'
import { stateKey } from '@/core/constants'
import type { FilterEntry } from '@/core/filter-params'
import { modules } from '@/modules'
import type { PagePath } from '@/navigation'

const { routes, filters } = modules.crp

/** The creation records, or the snapshots waiting for review: the same grid and detail over two calls. */
export type CreationKind = 'records' | 'snapshots'

interface CreationScreens {
  listTitle: string
  detailTitle: string
  filters: readonly FilterEntry[]
  detail: PagePath
  fetchPage: (query: CreationListQuery) => Promise<{ data?: CreationListRow[] } | null | undefined>
  fetchRecord: (
    id: string,
  ) => Promise<(CreationRecord & { audit?: unknown }) | SnapshotRecord | null | undefined>
  /** Whether the detail offers "审核". */
  reviewed: boolean
}

export const creationScreens: Record<CreationKind, CreationScreens> = {
  records: {
    listTitle: '联合创建',
    detailTitle: '联合创建',
    filters: filters.list,
    detail: routes.detail,
    fetchPage: getBeautifulList,
    fetchRecord: getBeautifulDetail,
    reviewed: false,
  },
  snapshots: {
    listTitle: '创建审核',
    detailTitle: '创建审核详情',
    filters: filters.reviewQueue,
    detail: routes.reviewDetail,
    fetchPage: getTaskpictureList,
    fetchRecord: getTaskpictureDetail,
    reviewed: true,
  },
}

const isZero = (v: unknown) => stateKey(v) === '0'

/** "审核" of a snapshot: still pending, for a user bound to no street (a missing `street_id` is no 0). */
export function canReviewSnapshot(record: { audit?: unknown } | undefined, streetId: unknown): boolean {
  return !!record && isZero(record.audit) && isZero(streetId)
}
