/*
 * Tries the text rules of two form helpers exactly at a cap and one character over it:
 * facilityTexts is async and rejects, checkReason throws at once. The long texts use a character
 * of two UTF-16 units, so a cap measured by string length would see 160 in a title of 80 and
 * refuse it.
 */
import { describe, expect, it } from 'vitest'
import type { PointUploadBody } from '#contract/point.ts'
import { facilityTexts } from '../../src/http/facility-form.ts'
import { checkReason } from '../../src/http/form-rules.ts'

// a character outside the basic plane: two UTF-16 units, one character as the phone counts it
const wide = (n: number) => '𠮷'.repeat(n)

const form: PointUploadBody = {
  city_id: 100,
  area_id: 101,
  street_id: 10101,
  address: '金碧路1号',
  title: '金碧路公厕',
  lat: '25.04',
  lng: '102.71',
  images: '/uploads/a.jpg',
  mobile: '13800000000',
  user_name: '张三',
  coverage: '',
  defineremark: '',
}
/**
 * Later fields win, so a case replaces the one text under test and leaves the rest of the form as
 * above.
 */
const filled = (fields: Record<string, string>) => ({ ...form, ...fields }) as PointUploadBody
/**
 * What the callback answers in each case: item 7 is the only one in the set, so remark7 is taken
 * and remark8 refused.
 */
const choice = { cateId: 3, stateId: 4, items: new Set([7]) }

describe('text caps of the facility form', () => {
  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    ['the title', { title: wide(80) }, { title: wide(81) }, '项目名称不能超过80个字'],
    ['an item note', { remark7: wide(16) }, { remark7: wide(17) }, '项目说明每项不能超过16个字'],
    ['the coverage', { coverage: wide(500) }, { coverage: wide(501) }, '覆盖区域不能超过500个字'],
    ['the remark', { defineremark: wide(200) }, { defineremark: wide(201) }, '备注说明不能超过200个字'],
  ])('takes %s at its cap in characters and refuses one more', async (_, atCap, over, refusal) => {
    await expect(facilityTexts(filled(atCap), async () => choice)).resolves.toBeDefined()
    await expect(facilityTexts(filled(over), async () => choice)).rejects.toThrow(refusal)
  })

  it('refuses a note of an item the chosen category and state do not ask for', async () => {
    await expect(facilityTexts({ ...form, remark8: '有' }, async () => choice)).rejects.toThrow(
      '项目说明与所选设施类别和状态不符，请重新选择',
    )
  })
})

describe('rejection reason', () => {
  // The number is the audit value: 2 is a return and needs a reason of 1 to 200 characters, 1 an
  // approval that may leave it empty.
  it.each<[string, number, string, string | null]>([
    ['a return at the cap', 2, wide(200), null],
    ['a return one character over', 2, wide(201), '驳回原因不能超过200个字'],
    ['a return without reason', 2, '', '请输入驳回原因'],
    ['an approval without reason', 1, '', null],
  ])('%s', (_, audit, reason, refusal) => {
    if (refusal === null) expect(() => checkReason(audit, reason)).not.toThrow()
    else expect(() => checkReason(audit, reason)).toThrow(refusal)
  })
})
