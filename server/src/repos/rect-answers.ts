import type { Queries } from '../db/store.ts'

// The rectification answers of a record (a problem point, a facility problem) and their review: one
// table of answers beside the table of the records they answer, the same for every kind of record.

/** Where a kind of record keeps its answers: `owner` names the record answered, `ownerAs` in replies. */
export interface AnswerTables {
  answers: 'rect_backs' | 'facility_problem_backs'
  owner: 'point_id' | 'problem_id'
  ownerAs: 'rectification_id' | 'rectify_id'
  records: 'rect_points' | 'facility_problems'
}

/** An answer as stored: times in seconds, `imagelist` server paths. */
export interface StoredAnswer {
  id: number
  zg_userinfo: string
  zg_user_mobile: string
  zg_descript: string
  zg_time: number
  audit: number
  audit_reason: string
  audit_time: number | null
  imagelist: string[]
}

export interface NewAnswer {
  ownerId: number
  userId: number
  name: string
  mobile: string
  descript: string
  images: string[]
  at: number
}

export interface AnswerReview {
  ownerId: number
  backId: number
  userId: number
  audit: 1 | 2
  reason: string
  at: number
}

export const parseImages = (text: string): string[] => {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

function answerSql(t: AnswerTables) {
  return {
    // ids grow with time, so the highest id is the latest answer
    all: `SELECT id, ${t.owner} AS ${t.ownerAs}, zg_userinfo, zg_user_mobile, zg_descript, zg_images, zg_time,
            audit, audit_reason, audit_time
       FROM ${t.answers} WHERE ${t.owner} = ? ORDER BY id DESC`,
    latest: `SELECT id, audit FROM ${t.answers} WHERE ${t.owner} = ? ORDER BY id DESC LIMIT 1`,
    insert: `INSERT INTO ${t.answers} (${t.owner}, user_id, zg_userinfo, zg_user_mobile, zg_descript, zg_images, zg_time)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    markPending: `UPDATE ${t.records} SET audit = 0 WHERE id = ?`,
    reviewAnswer: `UPDATE ${t.answers} SET audit = ?, audit_reason = ?, audit_time = ?, audit_user_id = ?
      WHERE id = ? AND audit = 0`,
    reviewRecord: `UPDATE ${t.records} SET audit = ?, is_zg = ?, zg_time = ? WHERE id = ?`,
  }
}

/** Read and written on `q`; `O` is the member naming the record answered, as the replies call it. */
export function createAnswerStatements<O extends string>(q: Queries, t: AnswerTables & { ownerAs: O }) {
  const sql = answerSql(t)
  type Row = Omit<StoredAnswer, 'imagelist'> & Record<O, number> & { zg_images: string }
  return {
    /** Newest first. */
    all: async (ownerId: number) =>
      (await q.all<Row>(sql.all, [ownerId])).map(({ zg_images, ...row }) => ({
        ...row,
        imagelist: parseImages(zg_images),
      })),
    latest: (ownerId: number) => q.get<{ id: number; audit: number }>(sql.latest, [ownerId]),
    /** The record waits for review again once it is answered. */
    async answer(a: NewAnswer): Promise<number> {
      const inserted = await q.get<{ id: number }>(sql.insert, [
        a.ownerId,
        a.userId,
        a.name,
        a.mobile,
        a.descript,
        JSON.stringify(a.images),
        a.at,
      ])
      await q.run(sql.markPending, [a.ownerId])
      return inserted!.id
    },
    /** False when the answer was no longer pending; an approval marks the record rectified. */
    async review(r: AnswerReview): Promise<boolean> {
      const { changes } = await q.run(sql.reviewAnswer, [
        r.audit,
        r.audit === 2 ? r.reason : '',
        r.at,
        r.userId,
        r.backId,
      ])
      if (changes === 0) return false
      const rectified = r.audit === 1 ? 1 : 0
      await q.run(sql.reviewRecord, [r.audit, rectified, rectified ? r.at : null, r.ownerId])
      return true
    },
  }
}
