import type { Database } from 'better-sqlite3'

export interface BannerGroupRow {
  id: number
  type: number
  code: number
  title: string
  /** Server paths, in display order. */
  images: string[]
}

export function createBannerRepo(db: Database) {
  // a null filter matches every group, so one statement serves every combination of filters
  const groups = db.prepare<{ type: number | null; code: number | null }, Omit<BannerGroupRow, 'images'>>(
    `SELECT id, type, code, title FROM banner_groups
      WHERE (@type IS NULL OR type = @type) AND (@code IS NULL OR code = @code)
      ORDER BY sort, id`,
  )
  const images = db.prepare<[number], { path: string }>(
    'SELECT path FROM banner_images WHERE group_id = ? ORDER BY sort, id',
  )
  return {
    list(filter: { type?: number; code?: number }): BannerGroupRow[] {
      return groups
        .all({ type: filter.type ?? null, code: filter.code ?? null })
        .map((g) => ({ ...g, images: images.all(g.id).map((r) => r.path) }))
    },
  }
}
