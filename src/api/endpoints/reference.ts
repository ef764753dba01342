import type { FacilityCategory, RegionNode, TitledItem } from '@contract/reference'
import { paths } from '@contract/paths'
import { http } from '../client'
import type { RequestCustom } from '../types'

export const getRegionList = (custom?: RequestCustom) =>
  http.get<RegionNode[] | null>(paths.regionList, undefined, custom)

export const getStateList = (custom?: RequestCustom) =>
  http.get<TitledItem[] | null>(paths.facilityStateList, undefined, custom)

export const getCateList = (custom?: RequestCustom) =>
  http.get<FacilityCategory[] | null>(paths.facilityCategoryList, undefined, custom)

/** `type` 1: creation categories of module 3; 2: problem categories of module 1. */
export const getBeautiesCateList = (type: number | string, custom?: RequestCustom) =>
  http.get<TitledItem[] | null>(paths.beautiesCategoryList, { type }, custom)

export const getNoticeCateList = (custom?: RequestCustom) =>
  http.get<TitledItem[] | null>(paths.noticeCategoryList, undefined, custom)
