import { wholeNumber } from '../../../http/numbers.ts'
import { Refusal } from '../../../plugins/envelope.ts'
import type { FacilityRecords } from '../../../repos/facilities.ts'

// "" and 0 say that nothing was chosen
const chosen = (value: number | string | undefined, field: string) =>
  value === undefined || value === '' ? 0 : wholeNumber(value, field)

/** A facility category (second level) and operating state of the reference lists; 0 where none is chosen. */
export async function chosenCategoryAndState(
  repo: FacilityRecords,
  cate: number | string | undefined,
  state: number | string | undefined,
): Promise<{ cateId: number; stateId: number }> {
  const cateId = chosen(cate, 'cate_id')
  const stateId = chosen(state, 'state_id')
  if (cateId !== 0) {
    const category = await repo.category(cateId)
    if (!category || category.pid === 0) throw new Refusal('设施类别不存在，请重新选择')
  }
  if (stateId !== 0 && !(await repo.stateExists(stateId))) throw new Refusal('设施状态不存在，请重新选择')
  return { cateId, stateId }
}
