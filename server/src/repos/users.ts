import type { Database } from 'better-sqlite3'
import type { UserInfo } from '#contract/user.ts'

export interface Credentials {
  id: number
  password_hash: string
}

export function createUserRepo(db: Database) {
  const byAccount = db.prepare<[string, string, string], Credentials>(
    'SELECT id, password_hash FROM users WHERE username = ? OR mobile = ? ORDER BY username = ? DESC, id LIMIT 1',
  )
  const record = db.prepare<[number], Omit<UserInfo, 'token'>>(
    `SELECT u.id, u.username, u.nickname, u.mobile, u.avatar,
            u.city_id, COALESCE(c.title, '') AS city_name,
            u.area_id, COALESCE(a.title, '') AS area_name,
            u.street_id, COALESCE(s.title, '') AS street_name
       FROM users u
       LEFT JOIN regions c ON c.id = u.city_id
       LEFT JOIN regions a ON a.id = u.area_id
       LEFT JOIN regions s ON s.id = u.street_id
      WHERE u.id = ?`,
  )
  return {
    /** An account signs in with its user name or its mobile number. */
    credentials: (account: string) => byAccount.get(account, account, account),
    /** The record the client keeps as `userInfo`, without a token; `avatar` is a server path or empty. */
    record: (id: number) => record.get(id),
  }
}
