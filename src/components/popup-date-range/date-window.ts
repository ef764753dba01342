export interface DateWindow {
  minDate: Date
  maxDate: Date
}

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

// Records lie in the past: ten years back is further than any list reaches.
const FILTER_YEARS = 10

/** Filter bars and search pages: any day of the last ten years up to today. */
export function filterWindow(today: Date): DateWindow {
  return { minDate: new Date(today.getFullYear() - FILTER_YEARS, 0, 1), maxDate: dayOf(today) }
}

/** The same day a year before today (29 February falls back to the 28th), up to today: 13 months. */
export function lastYearWindow(today: Date): DateWindow {
  const year = today.getFullYear() - 1
  const month = today.getMonth()
  const lastDay = new Date(year, month + 1, 0).getDate()
  return { minDate: new Date(year, month, Math.min(today.getDate(), lastDay)), maxDate: dayOf(today) }
}
