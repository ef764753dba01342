/*
 * Stores one submitted feedback and hands back the id the database gave it.
 */
import type { Queries } from '../db/store.ts'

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

const insert = `INSERT INTO feedbacks (user_id, username, mobile, content, city_id, area_id, street_id, createtime)
  VALUES (@userId, @username, @mobile, @content, @cityId, @areaId, @streetId, @createtime) RETURNING id`

export function createFeedbackRepo(q: Queries) {
  return {
    // The members of `f` bind by name to the `@` parameters, so both must be renamed together.
    add: async (f: FeedbackData) => (await q.get<{ id: number }>(insert, { ...f }))!.id,
  }
}
