import { defineStore } from 'pinia'
import { ref, type Ref } from 'vue'
import type { Received } from '#contract/endpoints.ts'
import {
  getBeautiesCateList,
  getCateList,
  getNoticeCateList,
  getRegionList,
  getStateList,
} from '@/api/endpoints/reference'
import type { RequestCustom } from '@/api'

/** Reference entries as they arrive: any member may be missing. */
export type RegionEntry = Received<'regionList'>[number]
export type TitledEntry = Received<'facilityStateList'>[number]
export type FacilityCategoryEntry = Received<'facilityCategoryList'>[number]

export interface FetchOptions {
  load?: boolean
}

export interface PollutionFetchOptions extends FetchOptions {
  /** 1 (number or text) asks for the creation categories; anything else for the problem categories. */
  type?: number | string
}

/**
 * Every call asks the server again and the last reply wins the slot. A `data` of null leaves the slot as
 * it was; a failure leaves it too and reaches the caller.
 */
async function fill<T>(
  slot: Ref<T[]>,
  request: (custom: RequestCustom) => Promise<T[] | null>,
  load = false,
) {
  const list = await request({ load })
  if (list === null) return list
  // an absent `data` arrives as an empty record; as a list it shows the same nothing and stays iterable
  slot.value = Array.isArray(list) ? list : []
  return slot.value
}

export const useReferenceStore = defineStore('reference', () => {
  const regionsDatas = ref<RegionEntry[]>([])
  const facilityStateDatas = ref<TitledEntry[]>([])
  const facilityCategoryDatas = ref<FacilityCategoryEntry[]>([])
  const creationCategoryDatas = ref<TitledEntry[]>([])
  const pollutionDatas = ref<TitledEntry[]>([])
  const noticeTypes = ref<TitledEntry[]>([])

  const fetchRegions = ({ load }: FetchOptions = {}) => fill(regionsDatas, getRegionList, load)
  const fetchStateFacility = ({ load }: FetchOptions = {}) => fill(facilityStateDatas, getStateList, load)
  const fetchCateFacility = ({ load }: FetchOptions = {}) => fill(facilityCategoryDatas, getCateList, load)
  const fetchNoticeTypes = ({ load }: FetchOptions = {}) => fill(noticeTypes, getNoticeCateList, load)

  function fetchPollution({ type = '', load }: PollutionFetchOptions = {}) {
    const slot = String(type) === '1' ? creationCategoryDatas : pollutionDatas
    return fill(slot, (custom) => getBeautiesCateList(type, custom), load)
  }

  return {
    regionsDatas,
    facilityStateDatas,
    facilityCategoryDatas,
    creationCategoryDatas,
    pollutionDatas,
    noticeTypes,
    fetchRegions,
    fetchStateFacility,
    fetchCateFacility,
    fetchPollution,
    fetchNoticeTypes,
  }
})
