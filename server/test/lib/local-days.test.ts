/*
 * Compares the local-day helpers with SQLite's date functions at the edges of days, months and
 * years. The expected values are computed rather than written out, so they follow the time zone of
 * the machine running the tests.
 */
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { localDay, monthStartDay, nextDayStart } from '../../src/lib/local-days.ts'
import { startOfDay } from '../../src/lib/time.ts'

// SQLite's own day arithmetic is what the kept day tables were written with: the helpers must agree
const db = new Database(':memory:')
afterAll(() => db.close())
/**
 * pluck() gives the bare first column instead of a row object, so the result compares directly
 * with a helper's text or number.
 */
const sqlite = (sql: string, params: object) => db.prepare(sql).pluck().get(params)

/**
 * A date and time without an offset is read as local time; the division turns milliseconds into
 * the seconds 'unixepoch' expects.
 */
const at = (text: string) => new Date(text).getTime() / 1000

describe('local days', () => {
  it.each([
    ['a month end, late', at('2026-01-31T23:59:59')],
    ['the start of a month', at('2026-03-01T00:00:00')],
    ['the last second before a month', at('2026-02-28T23:59:59')],
    ['a leap day', at('2024-02-29T12:00:00')],
    ['a year end', at('2025-12-31T23:30:00')],
    ['the start of a year', at('2027-01-01T00:00:00')],
    ['the middle of a day', at('2026-07-15T13:45:10')],
  ])('reads %s as SQLite does', (_, now) => {
    const day = (modifier: string) =>
      sqlite(`SELECT date(@now, 'unixepoch', 'localtime', '${modifier}')`, { now })
    expect(localDay(now)).toBe(sqlite(`SELECT date(@now, 'unixepoch', 'localtime')`, { now }))
    expect(monthStartDay(now)).toBe(day('start of month'))
    expect(localDay(now, -29)).toBe(day('-29 days'))
    expect(localDay(now, 1)).toBe(day('+1 day'))
    expect(startOfDay(now)).toBe(
      sqlite(`SELECT CAST(strftime('%s', date(@now, 'unixepoch', 'localtime'), 'utc') AS INTEGER)`, { now }),
    )
    // The day is added on the calendar before converting back with 'utc', so a local day of 23 or
    // 25 hours still ends at midnight, which adding 86400 seconds would miss.
    expect(nextDayStart(now)).toBe(
      sqlite(
        `SELECT CAST(strftime('%s', date(@now, 'unixepoch', 'localtime', '+1 day'), 'utc') AS INTEGER)`,
        { now },
      ),
    )
  })
})
