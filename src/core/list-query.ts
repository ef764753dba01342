/**
 * The one rule that turns a picker's answer into request parameters and a label, shared by every list,
 * statistics, map and search screen.
 */

/** Query parameters of list, map and statistics requests; an absent field is not sent. */
export interface ListQuery {
  page?: number
  pagesize?: number
  platform_id?: string
  city_id?: string
  area_id?: string
  street_id?: string
  cate_id?: string
  is_zg?: string
  audit?: string
  start?: string
  end?: string
  keyword?: string
  state_id?: string
  model?: string
}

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

export type OptionIdent =
  | 'pollute-category'
  | 'creation-category'
  | 'facility-category'
  | 'notice-category'
  | 'facility-state'
  | 'creation-mode'
  | 'zg-state'
  | 'review-state'

export type FilterIdent = 'region' | 'date' | OptionIdent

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

export const DATE_LABEL = '日期'
export const BAR_DATE_JOIN = '-'
export const SEARCH_DATE_JOIN = '至'

// Which parameter each option list fills, and from which field of its entries.
const optionParams: Record<OptionIdent, { param: FilterParam; field: 'id' | 'type' }> = {
  'pollute-category': { param: 'cate_id', field: 'id' },
  'creation-category': { param: 'cate_id', field: 'id' },
  'facility-category': { param: 'cate_id', field: 'id' },
  'notice-category': { param: 'cate_id', field: 'id' },
  'facility-state': { param: 'state_id', field: 'id' },
  'creation-mode': { param: 'model', field: 'id' },
  'zg-state': { param: 'is_zg', field: 'type' },
  'review-state': { param: 'audit', field: 'type' },
}

export const isOptionIdent = (ident: string): ident is OptionIdent => ident in optionParams

export function emptyRegion(): RegionSelection {
  return { provinceId: '', provinceName: '', cityId: '', cityName: '', areaId: '', areaName: '' }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** How an option list shows an entry: its `title`, or its `name` where it has none. */
export const entryLabel = (entry: OptionEntry) => text(entry.title ?? entry.name)

export function regionLabel(region: RegionSelection): string {
  return text(region.provinceName) + text(region.cityName) + text(region.areaName)
}

export function optionLabel(entries: OptionEntry[]): string {
  return entries.map(entryLabel).join(',')
}

/** A complete range, or undefined: half a range is no range, so label and query never disagree. */
function fullRange(range: DateRange): [string, string] | undefined {
  const [start, end] = Array.isArray(range) ? range.map(text) : []
  return start && end ? [start, end] : undefined
}

export function dateLabel(range: DateRange, join = BAR_DATE_JOIN, fallback = DATE_LABEL): string {
  const full = fullRange(range)
  return full ? full.join(join) : fallback
}

function regionOutcome(region: RegionSelection): FilterOutcome {
  const r = { ...emptyRegion(), ...region }
  const params = { city_id: text(r.provinceId), area_id: text(r.cityId), street_id: text(r.areaId) }
  return { params, label: regionLabel(r), chosen: Object.values(params).some((id) => id !== '') }
}

function optionOutcome(ident: OptionIdent, entries: OptionEntry[]): FilterOutcome {
  const { param, field } = optionParams[ident]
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

// Every filter a search payload may carry; the opener's own `platform_id` is never among them.
const SEARCH_FIELDS: FilterParam[] = [
  'audit',
  'is_zg',
  'start',
  'end',
  'cate_id',
  'state_id',
  'city_id',
  'area_id',
  'street_id',
  'keyword',
  'model',
]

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

/** Writes a label into the entry with that `ident`; an empty `ident` changes nothing. */
export function updateMenuItem(
  menus: FilterMenuItem[],
  { ident, value }: { ident: string; value: string },
): void {
  if (!ident) return
  const item = menus.find((m) => m.ident === ident)
  if (item) item.value = value
}
