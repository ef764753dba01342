/** The patterns the screens use; other combinations of the same tokens work too. */
export type DatePattern = 'yyyy/mm/dd' | 'yyyy年mm月dd日' | 'yyyy-mm-dd' | 'yyyy' | 'mm/dd' | (string & {})

// Below this a number is taken as Unix seconds: 1e11 s lies in the year 5138, 1e11 ms in 1973.
const SECONDS_LIMIT = 1e11

// "2026-12-01", "2026/12/01 08:30", "2026-12-01 08:30:00": the server's local date-time texts
const LOCAL_DATE_TIME =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/

function fromLocalText(text: string): Date | undefined {
  const m = LOCAL_DATE_TIME.exec(text)
  if (!m) return undefined
  const [y, mo, d, h = 0, mi = 0, s = 0] = m
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)))
  const date = new Date(y!, mo! - 1, d!, h, mi, s)
  // rejects 2026-02-30 and 25:00 instead of letting Date roll them over
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo! - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi
  return same ? date : undefined
}

function fromEpoch(n: number): Date | undefined {
  if (!Number.isFinite(n)) return undefined
  const date = new Date(Math.abs(n) < SECONDS_LIMIT ? n * 1000 : n)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** Reads the time values the server sends: Unix seconds or milliseconds (number or digits) or date-time text. */
function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
  if (typeof value === 'number') return fromEpoch(value)
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (text === '') return undefined
  if (/^-?\d+$/.test(text)) return fromEpoch(Number(text))
  const local = fromLocalText(text)
  if (local) return local
  // ISO texts with a zone ("2026-12-01T00:30:00Z") are unambiguous, so the engine may read them
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const date = new Date(text)
    return Number.isNaN(date.getTime()) ? undefined : date
  }
  return undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Writes a time value with a pattern of yyyy, mm (month), dd, hh, MM (minutes), ss. A value that cannot
 * be read gives empty text, so a missing date shows nothing after its label.
 */
export function formatDate(value: unknown, pattern: DatePattern = 'yyyy-mm-dd'): string {
  const date = toDate(value)
  if (!date) return ''
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token]!)
}
