// The keyword search index holds each letter or digit of a text together with the one after it (the last
// alone), so a keyword of two or more characters is a phrase of its pairs, found exactly where it stands,
// and one character is any pair it begins. Pairs are rare where single characters are common (every
// address holds "路"), so a phrase reads short lists. Marks and spaces are left out on both sides.

const searchable = (text: string) => [...text].filter((ch) => /[\p{L}\p{N}]/u.test(ch))

/** A title or an address as the search index takes it in. */
export function searchText(text: string): string {
  const chars = searchable(text)
  return chars.map((ch, i) => ch + (chars[i + 1] ?? '')).join(' ')
}

/** The full-text query of a keyword over titles and addresses; null when nothing in it is searchable. */
export function keywordMatch(keyword: string): string | null {
  const chars = searchable(keyword)
  if (chars.length === 0) return null
  if (chars.length === 1) return `{title address} : "${chars[0]}"*`
  return `{title address} : "${chars
    .slice(1)
    .map((ch, i) => chars[i] + ch)
    .join(' ')}"`
}
