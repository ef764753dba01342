import type { Database } from 'better-sqlite3'
import type { BannerGroup } from '#contract/banner.ts'

/** `imagelist` holds server paths, in display order. */
export type StoredBannerGroup = BannerGroup

export function createBannerRepo(db: Database) {
  // a null filter matches every group: a handful of rows, no index to choose
  const groups = db.prepare<
    { type: number | null; code: number | null },
    Omit<StoredBannerGroup, 'imagelist'>
  >(
    `SELECT id, type, code, title FROM banner_groups
      WHERE (@type IS NULL OR type = @type) AND (@code IS NULL OR code = @code)
      ORDER BY sort, id`,
  )
  const images = db.prepare<[number], { path: string }>(
    'SELECT path FROM banner_images WHERE group_id = ? ORDER BY sort, id',
  )
  return {
    list(filter: { type?: number; code?: number }): StoredBannerGroup[] {
      return groups
        .all({ type: filter.type ?? null, code: filter.code ?? null })
        .map((g) => ({ ...g, imagelist: images.all(g.id).map((r) => r.path) }))
    },
  }
}
