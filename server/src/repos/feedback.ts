/*
 * Stores a feedback entry through one insert prepared up front and returns the new row's id as a
 * plain number, even if the driver reports it as a bigint.
 */
import type { Database } from 'better-sqlite3'

export interface FeedbackData {
  userId: number
  username: string
  mobile: string
  content: string
  cityId: number
  areaId: number
  streetId: number
  createtime: number
}

export function createFeedbackRepo(db: Database) {
  const insert = db.prepare<FeedbackData>(
    `INSERT INTO feedbacks (user_id, username, mobile, content, city_id, area_id, street_id, createtime)
     VALUES (@userId, @username, @mobile, @content, @cityId, @areaId, @streetId, @createtime)`,
  )
  return { add: (f: FeedbackData) => Number(insert.run(f).lastInsertRowid) }
}
