import { constant, type ModuleType } from '@/core/constants'
import type { FilterEntry } from '@/composables/useListFilters'

export type RectListModuleKey = 'gtm' | 'crp'

/** What sets the rectification list of one module apart; everything else is the same screen. */
export interface RectListModule {
  route: string
  platformId: ModuleType
  /** The bar's second entry: the module's own category list. */
  category: FilterEntry
  detailRoute: string
}

export const rectListModules: Readonly<Record<RectListModuleKey, RectListModule>> = Object.freeze({
  gtm: {
    route: 'pages/home/gtm/zg-list',
    platformId: constant.kModule_Type_GCEM,
    category: { ident: 'pollute-category', title: '问题', multiple: true },
    detailRoute: 'pages/home/gtm/zg-detail',
  },
  crp: {
    route: 'pages/home/crp/zg-list',
    platformId: constant.kModule_Type_CRP,
    category: { ident: 'creation-category', title: '分类' },
    detailRoute: 'pages/home/crp/zg-detail',
  },
})

export function rectListFilters(module: RectListModule): FilterEntry[] {
  return [
    { ident: 'region', title: '区域' },
    module.category,
    { ident: 'zg-state', title: '整改' },
    { ident: 'review-state', title: '审核' },
    { ident: 'date', title: '日期' },
  ]
}
