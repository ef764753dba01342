/*
 * Lists patrol recordings page by page, opens a single one and reads the live feeds. A list call
 * builds its page and count statements from one shared WHERE clause, so the total covers the same
 * filters as the rows, then awaits the count before the page.
 */
import type { LiveFeed, VideoDetail, VideoRow } from '#contract/video.ts'
import type { Store } from '../db/store.ts'
import type { Paging, RegionFilter, Stored } from './filters.ts'
import { regionColumns, regionJoins } from './region-sql.ts'
import { regionWhere } from './where.ts'

export type StoredVideo = Stored<VideoRow, { shoottime: number }>
export type StoredVideoDetail = Stored<VideoDetail, { shoottime: number }>
export type StoredFeed = Stored<LiveFeed, { videolist: string | null }>

const rowColumns = `v.id, v.platform_id, v.title, v.images, v.shoottime, v.view, v.cate_id, ${regionColumns('v')}`
/**
 * `id` settles equal shooting times, so paging by offset has one fixed order to cut.
 */
const newest = 'ORDER BY v.shoottime DESC, v.id DESC'

/** A page of recordings and their count; the count needs no names, so it reads the recordings alone. */
export function videoListQueries(filter: RegionFilter, paging: Paging) {
  const where = regionWhere('v', filter, 'shoottime')
  return {
    page: {
      sql: `SELECT ${rowColumns} FROM patrol_videos v ${regionJoins('v')} ${where} ${newest} LIMIT @limit OFFSET @offset`,
      params: { ...where.params, ...paging },
    },
    count: { sql: `SELECT COUNT(*) AS total FROM patrol_videos v ${where}`, params: where.params },
  }
}

const detail = `SELECT ${rowColumns}, v.file, v.lng, v.lat, v.type_name, v.cate_name, v.state_name
  FROM patrol_videos v ${regionJoins('v')} WHERE v.id = ?`
const addView = 'UPDATE patrol_videos SET view = view + 1 WHERE id = ?'
const feeds = 'SELECT id, title, play_type, dx_url, videolist, video_url FROM live_feeds ORDER BY sort, id'

export function createVideoRepo(store: Store) {
  return {
    async list(filter: RegionFilter, paging: Paging) {
      const { page, count } = videoListQueries(filter, paging)
      // COUNT without GROUP BY yields one row even when nothing matches, which is what the `!`
      // relies on; the total is then 0.
      return {
        total: (await store.get<{ total: number }>(count.sql, count.params))!.total,
        rows: await store.all<StoredVideo>(page.sql, page.params),
      }
    },
    /** Opening a recording counts as a view; the record is read after the count, in one unit. */
    open: (id: number) =>
      store.atomically(async (tx) => {
        // Updating first makes the returned `view` include this opening: a stored 7 comes back as
        // 8. An unknown id updates no row.
        await tx.run(addView, [id])
        return tx.get<StoredVideoDetail>(detail, [id])
      }),
    feeds: () => store.all<StoredFeed>(feeds),
  }
}
