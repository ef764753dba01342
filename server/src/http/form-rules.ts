import { Refusal } from '../plugins/envelope.ts'
import { visibleText } from '../lib/text.ts'
import { charCount, checkScope, isPhoneNumber, type Account } from './account.ts'
import { wholeNumber } from './numbers.ts'
import type { PhotoWords } from './photos.ts'

// The checks several upload and review routes share, each with the words of its own form.

/** A required text cleaned of invisible characters, refused when empty or longer than `max`. */
export function requiredText(value: string, max: number, words: { empty: string; tooLong: string }) {
  const text = visibleText(value)
  if (!text) throw new Refusal(words.empty)
  if (charCount(text) > max) throw new Refusal(words.tooLong)
  return text
}

/** A required phone number in the forms' format. */
export function requiredPhone(value: string, words: { empty: string; invalid: string }) {
  const text = visibleText(value)
  if (!text) throw new Refusal(words.empty)
  if (!isPhoneNumber(text)) throw new Refusal(words.invalid)
  return text
}

/** A chosen id of a picker: 0 when nothing was chosen. */
export const chosenId = (value: number | string, field: string) =>
  value === '' ? 0 : wholeNumber(value, field)

/** A typed coordinate: null when empty, NaN when it is no plain decimal number within ±limit. */
export function coordinate(value: number | string, limit = Infinity): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim()
  if (text === '') return null
  if (!/^[+-]?\d{1,3}(\.\d+)?$/.test(text)) return NaN
  const n = Number(text)
  return Math.abs(n) <= limit ? n : NaN
}

/** The uploader's own name and phone, as the facility and snapshot forms ask for them. */
export const UPLOADER_NAME = { empty: '请填写上传人姓名', tooLong: '上传人姓名不能超过10个字' }
export const UPLOADER_PHONE = { empty: '请填写上传人电话', invalid: '上传人电话格式不正确' }

/** The photos of a rectification answer, whichever record it answers. */
export const RECTIFY_PHOTO_WORDS: PhotoWords = {
  none: '请选择整改图片',
  tooMany: '整改图片最多3张',
  invalid: '整改图片无效，请重新上传',
}

export interface FeedbackBody {
  zg_userinfo: string
  zg_user_mobile: string
  zg_descript?: string
}

/** The typed fields of a rectification answer, checked in the form's order (after its photos). */
export function feedbackFields(body: FeedbackBody) {
  const name = requiredText(body.zg_userinfo, 10, {
    empty: '请填写整改人姓名',
    tooLong: '整改人姓名不能超过10个字',
  })
  const mobile = requiredPhone(body.zg_user_mobile, {
    empty: '请填写整改人电话',
    invalid: '整改人电话格式不正确',
  })
  const descript = visibleText(body.zg_descript ?? '', { multiline: true })
  if (charCount(descript) > 200) throw new Refusal('整改问题描述不能超过200个字')
  return { name, mobile, descript }
}

/** A review's reason: an approval carries none, even one typed before the decision was switched back. */
export const reviewReason = (audit: number, text: string | undefined) =>
  audit === 2 ? visibleText(text ?? '', { multiline: true }) : ''

/** The decision itself: approve (1) or return (2). */
export function checkDecision(audit: number): asserts audit is 1 | 2 {
  if (audit !== 1 && audit !== 2) throw new Refusal('请选择审核结果')
}

/** A return needs its reason, of at most 200 characters. */
export function checkReason(audit: number, reason: string) {
  if (audit === 2 && !reason) throw new Refusal('请输入驳回原因')
  if (charCount(reason) > 200) throw new Refusal('驳回原因不能超过200个字')
}

const ANSWER_REVIEWED = '该整改反馈已审核，请勿重复审核'

/**
 * Reviews the latest rectification answer of a record: there must be one, still waiting; `write`
 * stores the decision and says whether it was still waiting when it did.
 */
export async function reviewLatestAnswer(
  latest: { id: number; audit: number } | undefined,
  noAnswer: string,
  decision: { audit: 1 | 2; reason: string },
  write: (backId: number) => Promise<boolean>,
): Promise<number> {
  if (!latest) throw new Refusal(noAnswer)
  if (latest.audit !== 0) throw new Refusal(ANSWER_REVIEWED)
  checkReason(decision.audit, decision.reason)
  if (!(await write(latest.id))) throw new Refusal(ANSWER_REVIEWED)
  return latest.id
}

interface RegionRow {
  level: number
  pid: number
}

/** Street, district and city chosen as one chain of the region table. */
export async function regionChained(
  region: (id: number) => Promise<RegionRow | undefined>,
  ids: { cityId: number; areaId: number; streetId: number },
) {
  const street = await region(ids.streetId)
  const area = await region(ids.areaId)
  const city = await region(ids.cityId)
  return (
    street?.level === 3 &&
    street.pid === ids.areaId &&
    area?.level === 2 &&
    area.pid === ids.cityId &&
    city?.level === 1
  )
}

/** The refusals of a form's region picker, in the words of its own form. */
export interface PlaceWords {
  none: string
  unknown: string
  street: string
  area: string
}

/**
 * The street, district and city a form chose: all three set, one chain of the region table, and a
 * place the account may write for.
 */
export async function chosenPlace(
  body: { city_id: number | string; area_id: number | string; street_id: number | string },
  region: (id: number) => Promise<RegionRow | undefined>,
  me: Account,
  words: PlaceWords,
) {
  const cityId = chosenId(body.city_id, 'city_id')
  const areaId = chosenId(body.area_id, 'area_id')
  const streetId = chosenId(body.street_id, 'street_id')
  if (!cityId || !areaId || !streetId) throw new Refusal(words.none)
  if (!(await regionChained(region, { cityId, areaId, streetId }))) throw new Refusal(words.unknown)
  checkScope(me, { city_id: cityId, area_id: areaId, street_id: streetId }, words)
  return { cityId, areaId, streetId }
}
