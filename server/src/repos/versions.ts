import type { Database } from 'better-sqlite3'
import type { VersionLogRow } from '#contract/personal.ts'
import type { Paging, Stored } from './filters.ts'

export type StoredVersionLog = Stored<VersionLogRow, { createtime: number }>

export function createVersionRepo(db: Database) {
  const page = db.prepare<Paging, StoredVersionLog>(
    `SELECT id, version, content, createtime FROM version_logs
      ORDER BY createtime DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  return { list: (paging: Paging) => page.all(paging) }
}
