// Times are stored as Unix seconds and answered as local date-time texts, so a day filter and the
// dates the phone shows agree on where a day starts: both follow the server's time zone (TZ).

const pad = (n: number) => String(n).padStart(2, '0')

export const nowSeconds = (now = Date.now()) => Math.floor(now / 1000)

/** "yyyy-mm-dd hh:MM:ss" in local time; empty for a missing time. */
export function formatTime(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined) return ''
  const d = new Date(seconds * 1000)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The local day "yyyy-mm-dd" as [first second, first second of the next day), or null if no such day. */
export function dayRange(text: string): [number, number] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const start = new Date(y, mo - 1, d)
  if (start.getFullYear() !== y || start.getMonth() !== mo - 1 || start.getDate() !== d) return null
  // built from the calendar, not start + 86400, so a day that changes clocks keeps its true length
  const next = new Date(y, mo - 1, d + 1)
  return [start.getTime() / 1000, next.getTime() / 1000]
}

export function startOfDay(seconds: number): number {
  const d = new Date(seconds * 1000)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000
}

export function startOfMonth(seconds: number): number {
  const d = new Date(seconds * 1000)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000
}
