import type { Received } from '#contract/endpoints.ts'
import type { ListQuery } from '@/core/filter-params'
import { api } from '../call'

export type RectStatTotals = Received<'rectStatTotals'>

type ChartFilters = Omit<ListQuery, 'page' | 'pagesize' | 'keyword' | 'model'>

/** Module 1's totals for all time and this month; they follow no filter. */
export const getRectStatTotals = () => api.get('rectStatTotals')
/** Module 1's chart groups for the filters set. */
export const getRectChart = (query: ChartFilters) => api.get('rectChart', query)

export type FacilityKindTotals = Received<'pointStatTotals'>[number]

/** Facilities of each kind per operating state; they follow no filter. */
export const getPointStatTotals = () => api.get('pointStatTotals')
/** The facility chart's groups for the filters set. */
export const getPointChart = (query: ChartFilters) => api.get('pointChart', query)

export type CreationChartFilters = Omit<ListQuery, 'page' | 'pagesize' | 'keyword'>
export type CreationHome = Received<'beautifulHome'>

/** Module 3's headline counts, the same as on its home. */
export const getCreationHome = () => api.get('beautifulHome')
/** Module 3's chart groups for the filters and the creation mode set. */
export const getCreationChart = (query: CreationChartFilters) => api.get('creationChart', query)
