/*
 * Checks that `formatDate` reads the same moment from numbers, digit texts, date texts and Date
 * objects, and gives empty text for what it cannot read. Expected values are built in local time,
 * because the formatter writes local date parts.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './date-format'

// Local time, so the table holds in any time zone the tests run in.
const MS = new Date(2026, 11, 1, 8, 30, 0).getTime()
/**
 * Whole, since MS has no milliseconds, so its text is digits only. At about 1.8e9 it lies below
 * the 1e11 limit and is scaled up, while MS, about 1.8e12, is taken as it is.
 */
const SECONDS = MS / 1000

describe('formatDate', () => {
  it.each<[string, unknown]>([
    ['Unix seconds', SECONDS],
    ['milliseconds', MS],
    ['seconds as digits', String(SECONDS)],
    ['milliseconds as digits', String(MS)],
    ['date-time text', '2026-12-01 08:30:00'],
    ['date-time text without seconds', '2026/12/01 08:30'],
    ['date text with one-digit parts', '2026-12-1'],
    ['Date', new Date(MS)],
  ])('reads %s', (_label, value) => {
    expect(formatDate(value, 'yyyy/mm/dd')).toBe('2026/12/01')
    expect(formatDate(value, 'yyyy年mm月dd日')).toBe('2026年12月01日')
    expect(formatDate(value, 'yyyy-mm-dd')).toBe('2026-12-01')
    expect(formatDate(value, 'yyyy')).toBe('2026')
    expect(formatDate(value, 'mm/dd')).toBe('12/01')
  })

  it('pads month and day, and keeps the time where the pattern asks for it', () => {
    // Tokens are case-sensitive: `mm` is the month, `MM` the minutes.
    expect(formatDate('2026-3-5 7:05:09', 'yyyy-mm-dd hh:MM:ss')).toBe('2026-03-05 07:05:09')
    expect(formatDate('2026-03-05')).toBe('2026-03-05')
  })

  it('reads ISO texts with a zone as the instant they name', () => {
    const iso = '2026-12-01T00:30:00Z'
    const local = new Date(Date.UTC(2026, 11, 1, 0, 30))
    // Built from local getters because the day depends on the zone: 00:30 UTC is still 30 November
    // west of Greenwich.
    const expected = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`
    expect(formatDate(iso)).toBe(expected)
  })

  // Date would roll 2026-02-30 over to 2 March and 25:00 to 01:00 the next day; the parts then
  // differ from those read, which is what rejects them.
  it.each<[string, unknown]>([
    ['empty text', ''],
    ['blank text', '  '],
    ['null', null],
    ['undefined', undefined],
    ['words', 'yesterday'],
    ['an impossible day', '2026-02-30'],
    ['an impossible hour', '2026-02-03 25:00'],
    ['NaN', Number.NaN],
    ['a record', {}],
  ])('gives empty text for %s', (_label, value) => {
    expect(formatDate(value, 'yyyy/mm/dd')).toBe('')
  })
})
