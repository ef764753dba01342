import { describe, expect, it } from 'vitest'
import type { Params } from '../../src/db/store.ts'
import { boundValues, numberPlaceholders, placeholderCache } from '../../src/db/pg/placeholders.ts'

describe('placeholders numbered for PostgreSQL', () => {
  it.each<[string, string, number, string[]]>([
    ['SELECT a FROM t WHERE a = ? AND b > ?', 'SELECT a FROM t WHERE a = $1 AND b > $2', 2, []],
    ['WHERE a = @a OR (b = @b AND c <> @a)', 'WHERE a = $1 OR (b = $2 AND c <> $1)', 0, ['a', 'b']],
    [
      'x IN (SELECT value FROM json_each(@list::json))',
      'x IN (SELECT value FROM json_each($1::json))',
      0,
      ['list'],
    ],
    ['SELECT ?::text, a::int FROM t', 'SELECT $1::text, a::int FROM t', 1, []],
    ["SELECT 'it''s ? @no', ? FROM t", "SELECT 'it''s ? @no', $1 FROM t", 1, []],
    ['SELECT "odd?""@col" FROM t WHERE a = @a_1', 'SELECT "odd?""@col" FROM t WHERE a = $1', 0, ['a_1']],
    ["SELECT 'a@b.cn' AS mail, @Mail2", "SELECT 'a@b.cn' AS mail, $1", 0, ['Mail2']],
    ['SELECT 1 -- why? @not\n, ? /* nor ? @this */', 'SELECT 1 -- why? @not\n, $1 /* nor ? @this */', 1, []],
    ['SELECT a <@ b, @ -5, x @@ y FROM t', 'SELECT a <@ b, @ -5, x @@ y FROM t', 0, []],
    // SQLite's index hint goes; sums and texts stay
    [
      "WHERE +q.city_id = @c AND (+q.area_id = @a) AND n + 1 > x.n+y.m AND s = '+q.a'",
      "WHERE q.city_id = $1 AND (q.area_id = $2) AND n + 1 > x.n+y.m AND s = '+q.a'",
      0,
      ['c', 'a'],
    ],
    ["SELECT 'never closed ?", "SELECT 'never closed ?", 0, []],
  ])('%s', (sql, text, positional, names) => {
    expect(numberPlaceholders(sql)).toEqual({ text, positional, names })
  })

  it('refuses a statement that takes both kinds', () => {
    expect(() => numberPlaceholders('SELECT ? , @a')).toThrow('not both')
  })

  // The last value is either the bound array or a pattern for the error. A name present but
  // undefined binds null, while a name that is absent is an error; extra names are ignored.
  it.each<[string, unknown, unknown[] | RegExp]>([
    ['a = ? AND b = ?', [1, 'x'], [1, 'x']],
    ['a = @a OR b = @b OR c = @a', { b: 2, a: 1, extra: 3 }, [1, 2]],
    ['a = @a', { a: undefined }, [null]],
    ['SELECT 1', undefined, []],
    ['SELECT 1', {}, []],
    ['a = ?', undefined, /takes 1 values, got 0/],
    ['a = ?', [1, 2], /takes 1 values, got 2/],
    ['a = @a AND b = @b', { a: 1 }, /missing value for @b/],
    ['a = @a', [1], /takes an object/],
    ['a = ?', { a: 1 }, /takes an array/],
  ])('binds %s from %o', (sql, params, expected) => {
    // Wrapped in a function so that an error reaches the expectation instead of ending the test.
    const bind = () => boundValues(numberPlaceholders(sql), params as never)
    if (expected instanceof RegExp) expect(bind).toThrow(expected)
    else expect(bind()).toEqual(expected)
  })

  it('keeps numbering right past its limit of texts', () => {
    // With room for two texts, the third goes past the limit before the first is asked for again.
    // That text must still be numbered the same way and take its new value, 5 and not 1.
    const numbered = placeholderCache(2)
    const asked: [string, Params][] = [
      ['a = ?', [1]],
      ['b = @b', { b: 2 }],
      ['c = ? OR d = ?', [3, 4]],
      ['a = ?', [5]],
    ]
    const got = asked.map(([sql, params]) => numbered(sql, params))
    expect(got.map(({ text, values }) => ({ text, values }))).toEqual([
      { text: 'a = $1', values: [1] },
      { text: 'b = $1', values: [2] },
      { text: 'c = $1 OR d = $2', values: [3, 4] },
      { text: 'a = $1', values: [5] },
    ])
    // a statement's name follows from its text alone: one text is one prepared statement on a connection
    expect(got[3].name).toBe(got[0].name)
    // Three different texts need three names, or a connection would take one prepared statement
    // for another.
    expect(new Set(got.slice(0, 3).map((s) => s.name)).size).toBe(3)
  })
})
