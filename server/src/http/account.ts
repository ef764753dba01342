import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserInfo } from '#contract/user.ts'
import { signedIn } from '../plugins/auth.ts'

export type Account = Omit<UserInfo, 'token'>

/** The signed-in account's record; undefined when the account behind a live session is gone. */
export const accountOf = (app: FastifyInstance, request: FastifyRequest): Account | undefined =>
  app.repos.users.record(signedIn(request).id)

/** Accounts not bound to a street review; the others answer for their street. */
export const isReviewer = (account: Account) => account.street_id === 0

/** Counts characters as the phone's length limits do, not UTF-16 units. */
export const charCount = (text: string) => [...text].length

/** A phone number as the forms take it: digits, dashes, a leading "+", at most 16 characters. */
export const isPhoneNumber = (text: string) => text.length <= 16 && /^\+?\d[\d-]*$/.test(text)

/** A reviewer bound to a city or district reviews only there. */
export const outsideOf = (me: Account, at: { city_id: number; area_id: number }) =>
  (me.city_id !== 0 && at.city_id !== me.city_id) || (me.area_id !== 0 && at.area_id !== me.area_id)
