import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import {
  applyParams,
  filterOutcome,
  updateMenuItem,
  type FilterEntry,
  type FilterIdent,
  type FilterMenuItem,
  type FilterResult,
  type ListQuery,
  type PickerRequest,
} from '@/core/filter-params'

export type { FilterEntry }

export interface ListFilters<Q extends ListQuery> {
  /** The bar's entries; their labels follow the choices. */
  menus: FilterMenuItem[]
  /** The screen's query: the fixed parameters and every filter currently set. */
  query: Readonly<ShallowRef<Q>>
  /** The picker on show, or null. */
  open: Readonly<Ref<PickerRequest | null>>
  menuclick(item: FilterMenuItem): void
  close(): void
  confirm(ident: FilterIdent, result: FilterResult): void
}

/**
 * A filter bar's state: a tap opens the entry's picker; a confirmed choice closes it, becomes
 * parameters and a label by the one rule, and `onChange` reloads the screen with the new query.
 */
export function useListFilters<Q extends ListQuery>(
  entries: readonly FilterEntry[],
  fixed: Q,
  onChange: (query: Q) => void,
): ListFilters<Q> {
  const menus = reactive<FilterMenuItem[]>(entries.map(({ ident, title }) => ({ ident, title, value: '' })))
  const query = shallowRef({ ...fixed }) as ShallowRef<Q>
  const open = ref<PickerRequest | null>(null)

  return {
    menus,
    query,
    open,
    menuclick(item) {
      const entry = entries.find((e) => e.ident === item.ident)
      open.value = entry ? { ident: entry.ident, multiple: entry.multiple } : null
    },
    close() {
      open.value = null
    },
    confirm(ident, result) {
      const outcome = filterOutcome(ident, result)
      open.value = null
      query.value = applyParams(query.value, outcome.params)
      updateMenuItem(menus, { ident, value: outcome.label })
      onChange(query.value)
    },
  }
}
