/*
 * Pages through the version log, newest first; `id` breaks ties in `createtime`, so entries
 * sharing a time keep one order from page to page.
 */
import type { VersionLogRow } from '#contract/personal.ts'
import type { Queries } from '../db/store.ts'
import type { Paging, Stored } from './filters.ts'

export type StoredVersionLog = Stored<VersionLogRow, { createtime: number }>

const page = `SELECT id, version, content, createtime FROM version_logs
  ORDER BY createtime DESC, id DESC LIMIT @limit OFFSET @offset`

export function createVersionRepo(q: Queries) {
  return { list: (paging: Paging) => q.all<StoredVersionLog>(page, { ...paging }) }
}
