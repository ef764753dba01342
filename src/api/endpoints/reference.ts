/*
 * Reads the lookup lists for regions, facility states and categories, passing the caller's
 * per-call options through unchanged.
 */
import { api } from '../call'
import type { RequestCustom } from '../types'

/**
 * `undefined` fills the query position, so that `custom` lands in the third parameter and is not
 * sent as query members.
 */
export const getRegionList = (custom?: RequestCustom) => api.get('regionList', undefined, custom)

export const getStateList = (custom?: RequestCustom) => api.get('facilityStateList', undefined, custom)

export const getCateList = (custom?: RequestCustom) => api.get('facilityCategoryList', undefined, custom)

/** `type` 1: creation categories of module 3; 2: problem categories of module 1. */
export const getBeautiesCateList = (type: number | string, custom?: RequestCustom) =>
  api.get('beautiesCategoryList', { type }, custom)

export const getNoticeCateList = (custom?: RequestCustom) => api.get('noticeCategoryList', undefined, custom)
