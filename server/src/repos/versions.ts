import type { Database } from 'better-sqlite3'
import type { Paging } from './filters.ts'

export interface VersionLogData {
  id: number
  version: string
  content: string
  createtime: number
}

export function createVersionRepo(db: Database) {
  const page = db.prepare<Paging, VersionLogData>(
    `SELECT id, version, content, createtime FROM version_logs
      ORDER BY createtime DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  return { list: (paging: Paging) => page.all(paging) }
}
