import type { PointUploadBody } from '#contract/point.ts'
import { cleanText } from '../lib/text.ts'
import { Refusal } from '../plugins/envelope.ts'
import { charCount } from './account.ts'
import { coordinate, requiredPhone, requiredText, UPLOADER_NAME, UPLOADER_PHONE } from './form-rules.ts'

/** What the facility form's category and state allow: their ids and the note items they ask for. */
export interface FacilityChoice {
  cateId: number
  stateId: number
  items: ReadonlySet<number>
}

/** The facility's coordinates; `inServiceArea` answers whether the place is one the platform serves. */
export async function facilityCoordinates(
  body: PointUploadBody,
  inServiceArea: (lng: number, lat: number) => Promise<boolean>,
) {
  // off the globe is answered as outside the service area below
  const lng = coordinate(body.lng)
  const lat = coordinate(body.lat)
  if (lng === null || lat === null) throw new Refusal('请输入或选择设施坐标')
  if (Number.isNaN(lng) || Number.isNaN(lat)) throw new Refusal('设施坐标应为经纬度数字，如102.710000')
  if (!(await inServiceArea(lng, lat))) throw new Refusal('设施坐标不在服务区域内，请重新选择')
  return { lng, lat }
}

/**
 * The typed fields of the facility form, checked in the form's order: `choose` reads the category and
 * state, which the form asks for between the uploader's phone and the notes of their items.
 */
export async function facilityTexts(body: PointUploadBody, choose: () => Promise<FacilityChoice>) {
  const title = requiredText(body.title, 80, {
    empty: '请填写项目名称',
    tooLong: '项目名称不能超过80个字',
  })
  const userName = requiredText(body.user_name, 10, UPLOADER_NAME)
  const mobile = requiredPhone(body.mobile, UPLOADER_PHONE)

  const { cateId, stateId, items } = await choose()
  const values = new Map<number, string>()
  for (const [key, value] of Object.entries(body)) {
    const item = /^remark(\d+)$/.exec(key)?.[1]
    if (item === undefined || typeof value !== 'string') continue
    if (!items.has(Number(item))) throw new Refusal('项目说明与所选设施类别和状态不符，请重新选择')
    const text = cleanText(value)
    if (charCount(text) > 16) throw new Refusal('项目说明每项不能超过16个字')
    values.set(Number(item), text)
  }

  const coverage = cleanText(body.coverage ?? '', { multiline: true })
  if (charCount(coverage) > 500) throw new Refusal('覆盖区域不能超过500个字')
  const defineremark = cleanText(body.defineremark ?? '', { multiline: true })
  if (charCount(defineremark) > 200) throw new Refusal('备注说明不能超过200个字')
  const address = cleanText(body.address ?? '')
  return { title, userName, mobile, cateId, stateId, values, coverage, defineremark, address }
}
