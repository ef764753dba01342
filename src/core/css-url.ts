/**
 * A CSS `url()` for any address, quoted. Unquoted, the parser refuses an address holding quotes,
 * parentheses, spaces or backslashes, and an inlined SVG picture holds several: the whole declaration
 * is then dropped and no picture shows.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, escapeChar)}")`
}

// a line break cannot stand in a CSS string: it is written as its code point, closed by a space
const escapeChar = (c: string) => (c === '"' || c === '\\' ? `\\${c}` : `\\${c.charCodeAt(0).toString(16)} `)
