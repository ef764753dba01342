/*
 * Writes the carousel banners: one row in banner_groups for each entry of `groups`, then its
 * pictures, linked through the id the group's insert returned. Array positions become the sort
 * values, starting at 0.
 */
import type { Seed } from '../seed.ts'
import { seedPicturePath } from './pictures.ts'

// `code` names the screen: 2 the home dashboard and the rectification home, 3 facilities, 4 joint creation
const groups = [
  { type: 1, code: 2, title: '首页轮播', images: ['banner-home-1.png', 'banner-home-2.png'] },
  { type: 1, code: 3, title: '设施监管轮播', images: ['banner-facility-1.png', 'banner-facility-2.png'] },
  { type: 1, code: 4, title: '共建共创轮播', images: ['banner-creation-1.png', 'banner-creation-2.png'] },
]

export const bannersSeed: Seed = {
  name: 'banners',
  run({ db }) {
    const group = db.prepare<[number, number, string, number]>(
      'INSERT INTO banner_groups (type, code, title, sort) VALUES (?, ?, ?, ?)',
    )
    const image = db.prepare<[number | bigint, string, number]>(
      'INSERT INTO banner_images (group_id, path, sort) VALUES (?, ?, ?)',
    )
    // One transaction, so a failure midway leaves no group behind without its images, and the seed
    // can run again from nothing.
    db.transaction(() => {
      groups.forEach((g, i) => {
        const { lastInsertRowid } = group.run(g.type, g.code, g.title, i)
        g.images.forEach((file, j) => image.run(lastInsertRowid, seedPicturePath(file), j))
      })
    })()
  },
}
