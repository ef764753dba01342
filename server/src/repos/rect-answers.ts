import type { Database } from 'better-sqlite3'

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

/** `O` is the member naming the record answered, as the replies call it. */
export function createAnswerStatements<O extends string>(db: Database, t: AnswerTables & { ownerAs: O }) {
  type Row = Omit<StoredAnswer, 'imagelist'> & Record<O, number> & { zg_images: string }
  // ids grow with time, so the highest id is the latest answer
  const all = db.prepare<[number], Row>(
    `SELECT id, ${t.owner} AS ${t.ownerAs}, zg_userinfo, zg_user_mobile, zg_descript, zg_images, zg_time,
            audit, audit_reason, audit_time
       FROM ${t.answers} WHERE ${t.owner} = ? ORDER BY id DESC`,
  )
  const latest = db.prepare<[number], { id: number; audit: number }>(
    `SELECT id, audit FROM ${t.answers} WHERE ${t.owner} = ? ORDER BY id DESC LIMIT 1`,
  )
  const insert = db.prepare<[number, number, string, string, string, string, number]>(
    `INSERT INTO ${t.answers} (${t.owner}, user_id, zg_userinfo, zg_user_mobile, zg_descript, zg_images, zg_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const markPending = db.prepare<[number]>(`UPDATE ${t.records} SET audit = 0 WHERE id = ?`)
  const reviewAnswer = db.prepare<[number, string, number, number, number]>(
    `UPDATE ${t.answers} SET audit = ?, audit_reason = ?, audit_time = ?, audit_user_id = ?
      WHERE id = ? AND audit = 0`,
  )
  const reviewRecord = db.prepare<[number, number, number | null, number]>(
    `UPDATE ${t.records} SET audit = ?, is_zg = ?, zg_time = ? WHERE id = ?`,
  )
  return {
    /** Newest first. */
    all: (ownerId: number) =>
      all.all(ownerId).map(({ zg_images, ...row }) => ({ ...row, imagelist: parseImages(zg_images) })),
    latest: (ownerId: number) => latest.get(ownerId),
    /** The record waits for review again once it is answered. */
    answer(a: NewAnswer): number {
      const { lastInsertRowid } = insert.run(
        a.ownerId,
        a.userId,
        a.name,
        a.mobile,
        a.descript,
        JSON.stringify(a.images),
        a.at,
      )
      markPending.run(a.ownerId)
      return Number(lastInsertRowid)
    },
    /** False when the answer was no longer pending; an approval marks the record rectified. */
    review(r: AnswerReview): boolean {
      const changed = reviewAnswer.run(
        r.audit,
        r.audit === 2 ? r.reason : '',
        r.at,
        r.userId,
        r.backId,
      ).changes
      if (changed === 0) return false
      const rectified = r.audit === 1 ? 1 : 0
      reviewRecord.run(r.audit, rectified, rectified ? r.at : null, r.ownerId)
      return true
    },
  }
}
