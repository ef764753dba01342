/*
 * Reads banner groups with their image paths: one query fetches the groups that match an optional
 * type and code, then one query per group fetches its paths. Both sort by `sort` and then by id,
 * so rows with equal `sort` still come in a fixed order.
 */
import type { BannerGroup } from '#contract/banner.ts'
import type { Queries } from '../db/store.ts'
import { Where } from './where.ts'

/** `imagelist` holds server paths, in display order. */
export type StoredBannerGroup = BannerGroup

const images = 'SELECT path FROM banner_images WHERE group_id = ? ORDER BY sort, id'

export function createBannerRepo(q: Queries) {
  return {
    /** A filter left out matches every group. */
    async list(filter: { type?: number; code?: number }): Promise<StoredBannerGroup[]> {
      const where = new Where('g').equals('type', filter.type ?? null).equals('code', filter.code ?? null)
      const groups = await q.all<Omit<StoredBannerGroup, 'imagelist'>>(
        `SELECT g.id, g.type, g.code, g.title FROM banner_groups g ${where} ORDER BY g.sort, g.id`,
        where.params,
      )
      const paths = async (id: number) => (await q.all<{ path: string }>(images, [id])).map((r) => r.path)
      // `Promise.all` keeps the order of `groups`, whichever image query ends first.
      return Promise.all(groups.map(async (g) => ({ ...g, imagelist: await paths(g.id) })))
    },
  }
}
