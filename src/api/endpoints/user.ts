import type { LoginQuery, UserInfo } from '@contract/user'
import { paths } from '@contract/paths'
import { http } from '../client'
import type { RequestCustom } from '../types'

/** The signed-in user as the client keeps it: open, so every member the server adds survives a merge. */
export type UserRecord = Partial<UserInfo> & { [member: string]: unknown }

/** The password travels in the query, as the platform expects; the debug log masks it. */
export const login = (query: LoginQuery) => http.get<UserRecord | null>(paths.login, query)

/** The profile the home dashboard refreshes silently (it passes toast false). */
export const userInfo = (custom?: RequestCustom) =>
  http.get<UserRecord | null>(paths.userInfo, undefined, custom)

/** The profile the personal centre refreshes each time it is shown. */
export const getuserInfo = (custom?: RequestCustom) =>
  http.get<UserRecord | null>(paths.getUserInfo, undefined, custom)
