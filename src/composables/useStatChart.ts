import { shallowRef } from 'vue'
import type { ChartData } from './chart-option'
import { useListFilters, type FilterEntry } from './useListFilters'
import type { ListQuery } from '@/core/filter-params'

/**
 * A statistics chart under its filter bar: asked for at once and after every confirmed choice. Replies
 * can arrive in any order, so only the answer to the latest request is drawn; a failed request leaves
 * the chart that is shown (the API client has already said why).
 */
export function useStatChart<Q extends ListQuery>(
  entries: readonly FilterEntry[],
  fixed: Q,
  fetch: (query: Q) => Promise<ChartData | null>,
) {
  const chart = shallowRef<ChartData | null>(null)
  let latest = 0

  const load = async (query: Q) => {
    const asked = ++latest
    try {
      const data = await fetch(query)
      if (asked === latest && data) chart.value = data
    } catch {
      // kept as it was
    }
  }
  const filters = useListFilters(entries, fixed, (query) => void load(query))
  void load(filters.query.value)

  return { filters, chart }
}
