/*
 * Checks how raw state values find their entry in a status vocabulary, and the order in which a
 * vocabulary lists its entries.
 */
import { describe, expect, it } from 'vitest'
import { constant, stateEntries, stateEntry } from './constants'

describe('status vocabularies', () => {
  it.each([
    ['is_zg "1"', constant.kCorrection_State_Enum, '1', '已整改', '#519978'],
    ['is_zg 0', constant.kCorrection_State_Enum, 0, '未整改', '#FA853F'],
    ['rectification audit 2', constant.kCorrection_Review_State_Enum, 2, '未按要求整改', '#EF353A'],
    ['rectification audit " 02 "', constant.kCorrection_Review_State_Enum, ' 02 ', '未按要求整改', '#EF353A'],
    ['facility audit 2', constant.kFacility_Review_State_Enum, '2', '设施点位信息不符', '#EF353A'],
    ['facility audit 0', constant.kFacility_Review_State_Enum, 0, '待审核', '#FA853F'],
  ])('%s', (_label, vocabulary, value, name, color) => {
    // The expected type is worked out from the input: ' 02 ' is trimmed and read as 2, so the
    // entry must carry a number even when the value came as text.
    expect(stateEntry(vocabulary, value)).toEqual({ type: Number(String(value).trim()), name, color })
  })

  // 3 is a whole number and gets the key "3", which the table lacks; the others get no key at all.
  it.each([3, 1.5, '1a', '', null, undefined, true])('finds nothing for %j', (value) => {
    expect(stateEntry(constant.kCorrection_Review_State_Enum, value)).toBeUndefined()
  })

  it('offers the entries in value order with numeric types', () => {
    expect(stateEntries(constant.kCorrection_Review_State_Enum).map((e) => [e.type, e.name])).toEqual([
      [0, '待审核'],
      [1, '已审核'],
      [2, '未按要求整改'],
    ])
  })
})
