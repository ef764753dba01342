import { hashPassword } from '../password.ts'
import type { Seed } from '../seed.ts'

/** The demo accounts: a reviewer of the whole city (no street) and an account of one street. */
export const demoAccounts = {
  reviewer: { username: '13800000001', nickname: '市环卫监督中心', city_id: 100, area_id: 0, street_id: 0 },
  street: {
    username: '13800000002',
    nickname: '桐华街道环卫所',
    city_id: 100,
    area_id: 101,
    street_id: 10101,
  },
} as const

export const usersSeed: Seed = {
  name: 'demo-users',
  async run({ db, config, now }) {
    const accounts = Object.values(demoAccounts)
    // hash before the transaction: a better-sqlite3 transaction cannot await
    const hashes = await Promise.all(accounts.map(() => hashPassword(config.demoPassword)))
    const insert = db.prepare<[string, string, string, string, number, number, number, number]>(
      `INSERT INTO users (username, password_hash, nickname, mobile, city_id, area_id, street_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    db.transaction(() => {
      accounts.forEach((a, i) =>
        insert.run(
          a.username,
          hashes[i],
          a.nickname,
          a.username,
          a.city_id,
          a.area_id,
          a.street_id,
          now * 1000,
        ),
      )
    })()
  },
}
