/*
 * Inserts the default site settings in one transaction; kind marks plain text apart from a picture
 * path.
 */
import type { Seed } from '../seed.ts'
import { seedPicturePath } from './pictures.ts'

export const settingsSeed: Seed = {
  name: 'settings',
  run({ db }) {
    const insert = db.prepare<[string, string, string]>(
      'INSERT INTO settings (name, value, kind) VALUES (?, ?, ?)',
    )
    db.transaction(() => {
      insert.run('pc_telephone', '0871-65012345', 'text')
      insert.run('pc_email', 'jiemeitong@yuntong.gov.cn', 'text')
      insert.run('pc_wechat', 'yuntong_jmt', 'text')
      // The path must name a key of seedPictures, or no file will be drawn for it.
      insert.run('pc_app_download', seedPicturePath('app-download.png'), 'asset')
    })()
  },
}
