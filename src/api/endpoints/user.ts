import type { InputOf, Received } from '#contract/endpoints.ts'
import { api } from '../call'
import type { RequestCustom } from '../types'

/** The signed-in user as the client keeps it: open, so every member the server adds survives a merge. */
export type UserRecord = Received<'login'> & { [member: string]: unknown }

/** The password travels in the query, as the platform expects; the debug log masks it. */
export const login = (query: InputOf<'login'>) => api.get('login', query)

/** The profile the home dashboard refreshes silently (it passes toast false). */
export const userInfo = (custom?: RequestCustom) => api.get('userInfo', undefined, custom)

/** The profile the personal centre refreshes each time it is shown. */
export const getuserInfo = (custom?: RequestCustom) => api.get('getUserInfo', undefined, custom)
