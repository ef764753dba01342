import { searchable } from '../../lib/search-text.ts'

/**
 * The keyword condition on PostgreSQL: the point's `search_key` (its title and address as letters and
 * digits in lower case, see migration 4) holds the keyword's letters and digits as one run. The
 * trigram index finds the candidate rows; the module is the list's own condition.
 */
export function keywordCondition(alias: string, name = 'keyword'): string {
  return `${alias}.search_key LIKE @${name}`
}

/**
 * The bound value of `keywordCondition` for `keyword`; null when nothing in it is searchable (and so
 * nothing matches). Letters and digits hold no LIKE wildcard, so the run needs no escaping.
 */
export function keywordPattern(keyword: string): string | null {
  const run = searchable(keyword).join('').toLowerCase()
  return run === '' ? null : `%${run}%`
}
