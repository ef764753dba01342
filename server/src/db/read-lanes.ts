/**
 * Reads queue in two lanes, each with its own connections: light reads (a page near the top of a list,
 * found in an index) never wait behind heavy ones (what can match a whole city and so take long). The
 * choice is the store's business only in how a lane is served, so every store asks here.
 */
export type Lane = 'light' | 'heavy'

/**
 * From this many rows skipped on, a page walks enough of its index to stall other requests: it is read
 * on a reader thread, in the heavy lane.
 */
export const DEEP_OFFSET = 1000

/** What a read is, as far as its cost goes. */
export interface ReadShape {
  /** A map reply holds every match; statistics group every match: both grow with the data. */
  kind: 'list' | 'map' | 'statistics'
  /** A keyword may match nearly every row (a city's or a road's name). */
  keyword?: string | null
  /** Rows a page skips: a far page walks them all. */
  offset?: number
}

export function laneOf(read: ReadShape): Lane {
  if (read.kind !== 'list') return 'heavy'
  if (read.keyword != null && read.keyword !== '') return 'heavy'
  return (read.offset ?? 0) >= DEEP_OFFSET ? 'heavy' : 'light'
}
