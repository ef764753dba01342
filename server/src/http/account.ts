import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserInfo } from '#contract/user.ts'
import { signedIn } from '../plugins/auth.ts'
import { Refusal } from '../plugins/envelope.ts'

export type Account = Omit<UserInfo, 'token'>

/** The signed-in account's record; undefined when the account behind a live session is gone. */
export const accountOf = (app: FastifyInstance, request: FastifyRequest): Promise<Account | undefined> =>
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

/** Only a reviewer reviews. */
export function checkReviewer(me: Account, refusal: string) {
  if (!isReviewer(me)) throw new Refusal(refusal)
}

/** Only a street account answers a rectification. */
export function checkStreetAccount(me: Account) {
  if (isReviewer(me)) throw new Refusal('审核账号不能上传整改反馈，请使用街道账号')
}

/** A street account writes for its own street, a reviewer anywhere within its city or district. */
export function checkScope(
  me: Account,
  at: { city_id: number; area_id: number; street_id: number },
  refusals: { street: string; area: string },
) {
  if (!isReviewer(me) && at.street_id !== me.street_id) throw new Refusal(refusals.street)
  if (isReviewer(me) && outsideOf(me, at)) throw new Refusal(refusals.area)
}
