// The keyword search index holds each letter or digit of a text together with the one after it (the last
// alone), so a keyword of two or more characters is a phrase of its pairs, found exactly where it stands,
// and one character is any pair it begins. Pairs are rare where single characters are common (every
// address holds "路"), so a phrase reads short lists. Marks and spaces are left out on both sides.

// With a module, each pair leads with it (`m1x滨湖`): a module's keyword then reads its own pairs only.

export const searchable = (text: string) => [...text].filter((ch) => /[\p{L}\p{N}]/u.test(ch))
const lead = (module: number | undefined) => (module === undefined ? '' : `m${module}x`)

/** A title or an address as the search index takes it in, under `module` when given. */
export function searchText(text: string, module?: number): string {
  const chars = searchable(text)
  return chars.map((ch, i) => lead(module) + ch + (chars[i + 1] ?? '')).join(' ')
}

/**
 * The full-text query of a keyword over titles and addresses, in any of `modules` when given; null
 * when nothing in it is searchable.
 */
export function keywordMatch(keyword: string, modules?: readonly number[]): string | null {
  const chars = searchable(keyword)
  if (chars.length === 0) return null
  const phrase = (module: number | undefined) =>
    chars.length === 1
      ? `"${lead(module)}${chars[0]}"*`
      : `"${chars
          .slice(1)
          .map((ch, i) => lead(module) + chars[i] + ch)
          .join(' ')}"`
  if (modules === undefined) return `{title address} : ${phrase(undefined)}`
  return `{title address} : (${modules.map(phrase).join(' OR ')})`
}
