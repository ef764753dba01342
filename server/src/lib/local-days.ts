// Local days as the kept day tables name them, "yyyy-mm-dd" in the server's time zone (TZ): worked
// out here and bound, so the statements read the same on either store.

const pad = (n: number) => String(n).padStart(2, '0')

const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The local day of `seconds`, moved by `days` calendar days (so a day that changes clocks counts once). */
export function localDay(seconds: number, days = 0): string {
  const d = new Date(seconds * 1000)
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days))
}

/** The first local day of the month of `seconds`. */
export function monthStartDay(seconds: number): string {
  const d = new Date(seconds * 1000)
  return dayText(new Date(d.getFullYear(), d.getMonth(), 1))
}

/** The first second of the local day after the one of `seconds`. */
export function nextDayStart(seconds: number): number {
  const d = new Date(seconds * 1000)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() / 1000
}
