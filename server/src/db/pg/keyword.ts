import { searchable } from '../../lib/search-text.ts'

/**
 * The keyword condition on PostgreSQL: the point's `search_key` (its title and address as letters and
 * digits in lower case, see migration 4) holds the keyword's letters and digits as one run. The
 * trigram index finds the candidate rows; the module is the list's own condition.
 */
export function keywordCondition(alias: string, name = 'keyword'): string {
  return `${alias}.search_key LIKE @${name}`
}

/** The keyword's letters and digits as `search_key` holds them; accents split off and dropped, as there. */
const runOf = (keyword: string) => searchable(keyword.normalize('NFD')).join('').toLowerCase()

/**
 * The bound value of `keywordCondition` for `keyword`; null when nothing in it is searchable (and so
 * nothing matches). Letters and digits hold no LIKE wildcard, so the run needs no escaping.
 */
export function keywordPattern(keyword: string): string | null {
  const run = runOf(keyword)
  return run === '' ? null : `%${run}%`
}

/** Runs up to this many letters and digits long have their points counted in `rect_keyword_tallies`. */
export const TALLIED_RUN = 3

/** The key of `keyword`'s count in `rect_keyword_tallies`, or null when its run is not kept counted. */
export function talliedRun(keyword: string): string | null {
  const run = runOf(keyword)
  const length = [...run].length
  return length >= 1 && length <= TALLIED_RUN ? run : null
}
