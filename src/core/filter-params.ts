/**
 * The one rule that turns a picker's answer into request parameters and a label, shared by every list,
 * statistics, map and search screen.
 */
import type { ListQuery } from '#contract/list-query.ts'
import { shownText as text } from './shown-text'

/** Query parameters of list, map and statistics requests; an absent field is not sent. */
export type { ListQuery }

export type FilterParam = Exclude<keyof ListQuery, 'page' | 'pagesize' | 'platform_id'>

/** A place from the region picker; the field names are one level off from the real levels. */
export interface RegionSelection {
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
  areaId: string
  areaName: string
}

/** An entry of an option list: reference lists carry `id`/`title`, status vocabularies `type`/`name`. */
export interface OptionEntry {
  id?: number | string
  title?: string
  type?: number
  name?: string
}

/** Two "yyyy-mm-dd" texts; an empty list, or an empty element, means no range. */
export type DateRange = string[]

interface OptionFilter {
  title: string
  /** The parameter its choice fills, from this field of the chosen entries. */
  param: FilterParam
  field: 'id' | 'type'
  /** Whether the screens let several entries be chosen. */
  multiple?: boolean
}

/**
 * Every filter of the bars and search pages: its title while nothing is chosen and, for the option
 * lists, the parameter it fills. The option lists are keyed by the same idents, so a filter missing on
 * either side fails the type check.
 */
export const filterIdents = {
  region: { title: '区域' },
  date: { title: '日期' },
  'pollute-category': { title: '问题', param: 'cate_id', field: 'id', multiple: true },
  'creation-category': { title: '分类', param: 'cate_id', field: 'id' },
  'creation-mode': { title: '模式', param: 'model', field: 'id' },
  'facility-category': { title: '类别', param: 'cate_id', field: 'id' },
  'facility-state': { title: '状态', param: 'state_id', field: 'id' },
  'zg-state': { title: '整改', param: 'is_zg', field: 'type' },
  'review-state': { title: '审核', param: 'audit', field: 'type' },
  'notice-category': { title: '分类', param: 'cate_id', field: 'id' },
} as const satisfies Record<string, { title: string } | OptionFilter>

export type FilterIdent = keyof typeof filterIdents
/** The filters chosen from an option list. */
export type OptionIdent = {
  [K in FilterIdent]: (typeof filterIdents)[K] extends OptionFilter ? K : never
}[FilterIdent]

export type FilterResult = RegionSelection | OptionEntry[] | DateRange

/** Parameters a choice sets; `undefined` takes the parameter out of the query. */
export type FilterParams = Partial<Record<FilterParam, string | undefined>>

export interface FilterOutcome {
  params: FilterParams
  /** The bar's label; empty text brings back the entry's title. */
  label: string
  /** Whether anything was chosen: search pages send only chosen filters. */
  chosen: boolean
}

const DATE_LABEL = '日期'
const BAR_DATE_JOIN = '-'
const SEARCH_DATE_JOIN = '至'

export const isOptionIdent = (ident: string): ident is OptionIdent =>
  Object.hasOwn(filterIdents, ident) && 'param' in filterIdents[ident as FilterIdent]

const optionFilter = (ident: OptionIdent): OptionFilter => filterIdents[ident]

export function emptyRegion(): RegionSelection {
  return { provinceId: '', provinceName: '', cityId: '', cityName: '', areaId: '', areaName: '' }
}

/** How an option list shows an entry: its `title`, or its `name` where it has none. */
export const entryLabel = (entry: OptionEntry) => text(entry.title ?? entry.name)

export function regionLabel(region: RegionSelection): string {
  return text(region.provinceName) + text(region.cityName) + text(region.areaName)
}

function optionLabel(entries: OptionEntry[]): string {
  return entries.map(entryLabel).join(',')
}

/** A complete range, or undefined: half a range is no range, so label and query never disagree. */
function fullRange(range: DateRange): [string, string] | undefined {
  const [start, end] = Array.isArray(range) ? range.map(text) : []
  return start && end ? [start, end] : undefined
}

function dateLabel(range: DateRange, join = BAR_DATE_JOIN, fallback = DATE_LABEL): string {
  const full = fullRange(range)
  return full ? full.join(join) : fallback
}

function regionOutcome(region: RegionSelection): FilterOutcome {
  const r = { ...emptyRegion(), ...region }
  const params = { city_id: text(r.provinceId), area_id: text(r.cityId), street_id: text(r.areaId) }
  return { params, label: regionLabel(r), chosen: Object.values(params).some((id) => id !== '') }
}

function optionOutcome(ident: OptionIdent, entries: OptionEntry[]): FilterOutcome {
  const { param, field } = optionFilter(ident)
  const list = Array.isArray(entries) ? entries : []
  return {
    params: { [param]: list.map((e) => text(e[field])).join(',') },
    label: optionLabel(list),
    chosen: list.length > 0,
  }
}

function dateOutcome(range: DateRange): FilterOutcome {
  const full = fullRange(range)
  return {
    params: { start: full?.[0], end: full?.[1] },
    label: dateLabel(range),
    chosen: full !== undefined,
  }
}

/**
 * The parameters and bar label of a confirmed choice. A choice confirmed empty sets its parameters to
 * empty text (no condition) and an empty label; a cleared date range takes `start` and `end` out.
 */
export function filterOutcome(ident: FilterIdent, result: FilterResult): FilterOutcome {
  if (ident === 'region') return regionOutcome((result ?? {}) as RegionSelection)
  if (ident === 'date') return dateOutcome(result as DateRange)
  if (isOptionIdent(ident)) return optionOutcome(ident, result as OptionEntry[])
  return { params: {}, label: '', chosen: false }
}

/** The query with a choice's parameters written in; parameters set to undefined are taken out. */
export function applyParams<Q extends ListQuery>(query: Q, params: FilterParams): Q {
  const next = { ...query } as Record<string, unknown>
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) delete next[key]
    else next[key] = value
  }
  return next as Q
}

/** What a search page's field shows for its held choice: empty text shows the placeholder. */
export function searchLabel(ident: FilterIdent, result: FilterResult | undefined): string {
  if (result === undefined) return ''
  if (ident === 'date') return dateLabel(result as DateRange, SEARCH_DATE_JOIN, '')
  return filterOutcome(ident, result).label
}

/** The `prepareSearch` payload: only the fields of the choices that hold something. */
export function searchParams(choices: Partial<Record<FilterIdent, FilterResult>>): FilterParams {
  let params: FilterParams = {}
  for (const [ident, result] of Object.entries(choices) as [FilterIdent, FilterResult][]) {
    const outcome = filterOutcome(ident, result)
    if (outcome.chosen) params = applyParams(params, outcome.params)
  }
  return params
}

// Every filter a search payload may carry (a field added to `ListQuery` must be named here); the
// opener's own `platform_id` is never among them.
const searchFields: Record<FilterParam, true> = {
  audit: true,
  is_zg: true,
  start: true,
  end: true,
  cate_id: true,
  state_id: true,
  city_id: true,
  area_id: true,
  street_id: true,
  keyword: true,
  model: true,
}
const SEARCH_FIELDS = Object.keys(searchFields) as FilterParam[]

/**
 * The opener's query after a search: its filter fields become the payload's (absent ones are taken
 * out), everything else, `platform_id` above all, stays.
 */
export function replaceFilters<Q extends ListQuery>(query: Q, payload: FilterParams): Q {
  const next = { ...query } as Record<string, unknown>
  for (const field of SEARCH_FIELDS) {
    const value = payload[field]
    if (value === undefined || value === null) delete next[field]
    else next[field] = String(value)
  }
  return next as Q
}

/** One entry of a filter bar, owned by the screen; `value` is the label of the current choice. */
export interface FilterMenuItem {
  ident: FilterIdent | (string & {})
  title: string
  value: string
}

/** What a filter entry opens: its ident names the picker, `multiple` lets an option list take several. */
export interface PickerRequest {
  ident: FilterIdent
  multiple?: boolean
}

/** One entry of a screen's filter bar: the picker it opens and the title shown while nothing is chosen. */
export interface FilterEntry extends PickerRequest {
  title: string
}

/** One field of a search page: a read-only field that opens its picker. */
export interface SearchField extends PickerRequest {
  label: string
  placeholder: string
}

/** A bar entry with the filter's own title and choice mode unless the screen says otherwise. */
export function filterEntry(ident: FilterIdent, own: Partial<Omit<FilterEntry, 'ident'>> = {}): FilterEntry {
  const def: { title: string; multiple?: boolean } = filterIdents[ident]
  return { ident, title: def.title, ...(def.multiple ? { multiple: true } : {}), ...own }
}

/** A search field choosing like the filter of the same ident. */
export function searchField(ident: FilterIdent, label: string, placeholder: string): SearchField {
  const { multiple } = filterEntry(ident)
  return { ident, label, placeholder, ...(multiple ? { multiple } : {}) }
}

/** Writes a label into the entry with that `ident`; an empty `ident` changes nothing. */
export function updateMenuItem(
  menus: FilterMenuItem[],
  { ident, value }: { ident: string; value: string },
): void {
  if (!ident) return
  const item = menus.find((m) => m.ident === ident)
  if (item) item.value = value
}
