import type { UserInfo } from '#contract/user.ts'
import type { Queries } from '../db/store.ts'

export interface Credentials {
  id: number
  password_hash: string
}

// a user name that matches wins over a mobile number that does
const byAccount = `SELECT id, password_hash FROM users WHERE username = @account OR mobile = @account
  ORDER BY CASE WHEN username = @account THEN 0 ELSE 1 END, id LIMIT 1`
const record = `SELECT u.id, u.username, u.nickname, u.mobile, u.avatar,
       u.city_id, COALESCE(c.title, '') AS city_name,
       u.area_id, COALESCE(a.title, '') AS area_name,
       u.street_id, COALESCE(s.title, '') AS street_name
  FROM users u
  LEFT JOIN regions c ON c.id = u.city_id
  LEFT JOIN regions a ON a.id = u.area_id
  LEFT JOIN regions s ON s.id = u.street_id
 WHERE u.id = ?`

export function createUserRepo(q: Queries) {
  return {
    /** An account signs in with its user name or its mobile number. */
    credentials: (account: string) => q.get<Credentials>(byAccount, { account }),
    /** The record the client keeps as `userInfo`, without a token; `avatar` is a server path or empty. */
    record: (id: number) => q.get<Omit<UserInfo, 'token'>>(record, [id]),
  }
}
