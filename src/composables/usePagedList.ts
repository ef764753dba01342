import { computed, ref, shallowRef, triggerRef, type ComputedRef, type Ref } from 'vue'

export const PAGE_SIZE = 10

/** 'idle': more may come; 'loading': a page is on its way; 'done': no more pages; 'error': the last page failed. */
export type ListState = 'idle' | 'loading' | 'done' | 'error'

export type RowKey = string | number

export interface PagedListOptions<T> {
  pageSize?: number
  /** Identity of a row; rows are keyed by it and a row already shown is not added twice. */
  rowKey?: (row: T) => RowKey
}

export interface PagedList<T> {
  /** Append-only between reloads: a new page is pushed, earlier rows keep their objects. */
  rows: Readonly<Ref<readonly T[]>>
  state: Readonly<Ref<ListState>>
  /** The refresh header is shown: a pull, or a reload after a filter change. */
  refreshing: Readonly<Ref<boolean>>
  /** Whether the last reload reached the server; a failed one must not say it succeeded. */
  lastRefreshFailed: Readonly<Ref<boolean>>
  empty: ComputedRef<boolean>
  /** Page 1 of the current query failed: the rows shown are kept from an earlier query or pull. */
  stale: ComputedRef<boolean>
  rowKey: (row: T) => RowKey
  /** The next page; does nothing while a page is on its way, after the last one or in the failure state. */
  loadMore(): Promise<void>
  /** Page 1 again with the refresh header shown; a reply to any earlier load is dropped. */
  refresh(): Promise<void>
  /** Leaves the failure state, so the next `loadMore` asks for the failed page again. */
  retry(): void
}

const defaultKey = (row: unknown): RowKey => {
  const id = (row as { id?: unknown } | null)?.id
  return typeof id === 'number' || typeof id === 'string' ? id : JSON.stringify(row)
}

/**
 * Asks `fetchPage` for page n of `pageSize` rows and decides from a short page that no more exist. A
 * failed page keeps the rows already shown and leaves the list in its failure state.
 */
export function usePagedList<T>(
  fetchPage: (page: number, pageSize: number) => Promise<T[]>,
  { pageSize = PAGE_SIZE, rowKey = defaultKey }: PagedListOptions<T> = {},
): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const state = ref<ListState>('idle')
  const refreshing = ref(false)
  const lastRefreshFailed = ref(false)
  const firstPageFailed = ref(false)
  let loadedPage = 0
  let keys = new Set<RowKey>()
  // Bumped by every reload: a reply carrying an older number belongs to a list that no longer exists.
  let generation = 0

  function take(page: number, got: T[]): void {
    const list = Array.isArray(got) ? got : []
    if (page === 1) {
      keys = new Set()
      rows.value = []
    }
    let added = 0
    for (const row of list) {
      const key = rowKey(row)
      if (keys.has(key)) continue // shifted into this page by rows added on the server meanwhile
      keys.add(key)
      rows.value.push(row)
      added++
    }
    if (page === 1 || added > 0) triggerRef(rows)
    loadedPage = page
    // a full page of rows already shown would make the view ask again and again
    const stale = page > 1 && list.length > 0 && added === 0
    state.value = list.length < pageSize || stale ? 'done' : 'idle'
  }

  async function load(page: number, reloading: boolean): Promise<void> {
    const mine = generation
    state.value = 'loading'
    try {
      const got = await fetchPage(page, pageSize)
      if (mine !== generation) return
      take(page, got)
      firstPageFailed.value = false
      if (reloading) lastRefreshFailed.value = false
    } catch {
      if (mine !== generation) return
      state.value = 'error'
      firstPageFailed.value = page === 1
      if (reloading) lastRefreshFailed.value = true
    } finally {
      if (mine === generation && reloading) refreshing.value = false
    }
  }

  function loadMore(): Promise<void> {
    if (state.value !== 'idle') return Promise.resolve()
    // after a failed reload nothing is loaded yet, so this asks for page 1 and replaces the old rows
    return load(loadedPage + 1, false)
  }

  function refresh(): Promise<void> {
    generation++
    loadedPage = 0
    refreshing.value = true
    return load(1, true)
  }

  function retry(): void {
    if (state.value === 'error') state.value = 'idle'
  }

  return {
    rows,
    state,
    refreshing,
    lastRefreshFailed,
    empty: computed(() => state.value === 'done' && rows.value.length === 0),
    stale: computed(() => state.value === 'error' && firstPageFailed.value && rows.value.length > 0),
    rowKey,
    loadMore,
    refresh,
    retry,
  }
}
