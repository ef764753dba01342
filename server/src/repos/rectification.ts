import type { Queries, Store } from '../db/store.ts'
import type { RectBackRecord, RectDetail, RectRow } from '#contract/rectification.ts'
import type { RegionFilter, Stored } from './filters.ts'
import { createAnswerStatements, type AnswerReview, type NewAnswer } from './rect-answers.ts'
import { regionColumns, regionJoins } from './region-sql.ts'

export interface PointFilter extends RegionFilter {
  isZg: number[] | null
  audit: number[] | null
  keyword: string | null
}

export type StoredPoint = Stored<RectRow, { shoottime: number }>
export type StoredPointDetail = StoredPoint & Pick<RectDetail, 'descript' | 'user_name'>
/** `imagelist` holds server paths. */
export type StoredBack = Stored<RectBackRecord, { zg_time: number; audit_time: number | null }>

export type NewBack = Omit<NewAnswer, 'ownerId'> & { pointId: number }

export type Review = Omit<AnswerReview, 'ownerId'> & { pointId: number }

export const pointColumns = `p.id, p.platform_id, p.title, p.images, p.shoottime, p.view, p.cate_id,
  COALESCE(c.title, '') AS cate_name, p.is_zg, p.audit, p.address, p.lng, p.lat,
  ${regionColumns('p')}`
export const pointNames = `LEFT JOIN beauties_categories c ON c.id = p.cate_id
  ${regionJoins('p')}`
const detailSql = `SELECT ${pointColumns}, p.descript, p.user_name FROM rect_points p ${pointNames} WHERE p.id = ?`

/** The reads and writes of a point on `q`: the store, or a unit's connection. */
function rectificationRecords(q: Queries) {
  const answers = createAnswerStatements(q, {
    answers: 'rect_backs',
    owner: 'point_id',
    ownerAs: 'rectification_id',
    records: 'rect_points',
  })
  return {
    detail: (id: number) => q.get<StoredPointDetail>(detailSql, [id]),
    backs: (pointId: number): Promise<StoredBack[]> => answers.all(pointId),
    latestBack: (pointId: number) => answers.latest(pointId),
    addView: async (id: number) =>
      void (await q.run('UPDATE rect_points SET view = view + 1 WHERE id = ?', [id])),
    answer: ({ pointId, ...b }: NewBack) => answers.answer({ ownerId: pointId, ...b }),
    /** False when the feedback was no longer pending. */
    review: ({ pointId, ...r }: Review) => answers.review({ ownerId: pointId, ...r }),
  }
}

export type RectificationRecords = ReturnType<typeof rectificationRecords>

export function createRectificationRepo(store: Store) {
  return {
    ...rectificationRecords(store),
    /** Runs checks and writes as one unit on the unit's own records, so no other request sees or changes
     * the point in between, nor another process's checks go stale. */
    atomically: <T>(work: (records: RectificationRecords) => Promise<T>): Promise<T> =>
      store.atomically((tx) => work(rectificationRecords(tx))),
  }
}
