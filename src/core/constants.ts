/** One value of a status vocabulary: the value as a number, its label and the colour it is shown in. */
export interface StateEntry {
  type: number
  name: string
  color: string
}

export type StateVocabulary = Readonly<Record<string, StateEntry>>

const ORANGE = '#FA853F'
const GREEN = '#519978'
const RED = '#EF353A'

// Keyed by the value as text: servers send states as numbers or digit texts alike.
export const kCorrection_State_Enum: StateVocabulary = Object.freeze({
  '0': { type: 0, name: '未整改', color: ORANGE },
  '1': { type: 1, name: '已整改', color: GREEN },
})

export const kCorrection_Review_State_Enum: StateVocabulary = Object.freeze({
  '0': { type: 0, name: '待审核', color: ORANGE },
  '1': { type: 1, name: '已审核', color: GREEN },
  '2': { type: 2, name: '未按要求整改', color: RED },
})

export const kFacility_Review_State_Enum: StateVocabulary = Object.freeze({
  '0': { type: 0, name: '待审核', color: ORANGE },
  '1': { type: 1, name: '已审核', color: GREEN },
  '2': { type: 2, name: '设施点位信息不符', color: RED },
})

/** The constants table every page and component carries as its `constant` member. */
export const constant = Object.freeze({
  kModule_Type_GCEM: '1',
  kModule_Type_SFSP: '2',
  kModule_Type_CRP: '3',
  kCorrection_State_Undone: 0,
  kCorrection_State_Done: 1,
  kCorrection_Review_State_Pending: 0,
  kCorrection_Review_State_Approved: 1,
  kCorrection_Review_State_Rejected: 2,
  kFacility_Review_State_Pending: 0,
  kFacility_Review_State_Approved: 1,
  kFacility_Review_State_Rejected: 2,
  kCorrection_State_Enum,
  kCorrection_Review_State_Enum,
  kFacility_Review_State_Enum,
} as const)

export type Constant = typeof constant
export type ModuleType = Constant['kModule_Type_GCEM' | 'kModule_Type_SFSP' | 'kModule_Type_CRP']

/**
 * The decimal text of a state value as the vocabularies key it: 1, "1" and " 01 " all give "1";
 * anything that is not a whole number gives undefined.
 */
export function stateKey(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : undefined
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return String(Number.parseInt(value, 10))
  return undefined
}

/** The vocabulary entry of a state value, or undefined for a value outside it. */
export function stateEntry(vocabulary: StateVocabulary, value: unknown): StateEntry | undefined {
  const key = stateKey(value)
  return key === undefined ? undefined : vocabulary[key]
}

/** The entries in value order, as the option pickers offer them. */
export function stateEntries(vocabulary: StateVocabulary): StateEntry[] {
  return Object.values(vocabulary).sort((a, b) => a.type - b.type)
}
