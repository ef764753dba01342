import { kCorrection_Review_State_Enum, kCorrection_State_Enum, stateEntries } from '@/core/constants'
import { isOptionIdent, type OptionEntry, type OptionIdent } from '@/core/filter-params'
import type { useReferenceStore } from '@/stores/reference'

type ReferenceStore = ReturnType<typeof useReferenceStore>

export const creationModes: readonly OptionEntry[] = Object.freeze([
  { id: 'rectify', title: '整改反馈' },
  { id: 'beautiful', title: '美丽创建' },
])

const asList = (value: unknown): OptionEntry[] => (Array.isArray(value) ? (value as OptionEntry[]) : [])

// Fetched lists are asked for afresh at every opening; the fixed ones are built afresh likewise.
const sources: Record<OptionIdent, (store: ReferenceStore) => unknown> = {
  'pollute-category': (s) => s.fetchPollution({ type: 2 }),
  'creation-category': (s) => s.fetchPollution({ type: 1 }),
  'notice-category': (s) => s.fetchNoticeTypes(),
  // the facility filters offer the children of the first top node only
  'facility-category': async (s) => {
    const tree = await s.fetchCateFacility()
    return Array.isArray(tree) ? tree[0]?.children : []
  },
  'facility-state': (s) => s.fetchStateFacility(),
  'creation-mode': () => creationModes.map((m) => ({ ...m })),
  'zg-state': () => stateEntries(kCorrection_State_Enum),
  'review-state': () => stateEntries(kCorrection_Review_State_Enum),
}

/** The entries an option picker of this type offers; an unknown type, or a failed request, offers none. */
export async function loadOptions(type: string, store: ReferenceStore): Promise<OptionEntry[]> {
  if (!isOptionIdent(type)) return []
  try {
    // a failed request has been toasted by the API client already
    return asList(await sources[type](store))
  } catch {
    return []
  }
}
