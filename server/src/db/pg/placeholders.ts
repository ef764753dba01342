import { createHash } from 'node:crypto'
import type { ReadQuery } from '../readers.ts'
import type { Params } from '../store.ts'

/** A statement as PostgreSQL takes it: `$n` where the repository wrote `?` or `@name`. */
export interface Numbered {
  text: string
  /** How many `?` there were; each is its own value. */
  positional: number
  /**
   * The `@name`s in the order of their numbers. A name used twice is one value, and so of one type to
   * PostgreSQL: `@x IS NULL OR a = @x` takes its type from `a`; where two uses differ, one casts it.
   */
  names: readonly string[]
}

const NAME = /[A-Za-z_][A-Za-z0-9_]*/y
// an alias and its column, as the list builder writes them
const COLUMN = /[a-z_][a-z0-9_]*\.[a-z_][a-z0-9_]*/y

/** Where the quoted text opened at `from` ends (a doubled quote stays inside it). */
function pastQuoted(sql: string, from: number, quote: string): number {
  let at = from
  for (;;) {
    const close = sql.indexOf(quote, at + 1)
    if (close < 0) return sql.length
    if (sql[close + 1] !== quote) return close + 1
    at = close + 1
  }
}

/** Where a comment opened at `from` ends, or `from` when none opens there. */
function pastComment(sql: string, from: number): number {
  const pair = sql.slice(from, from + 2)
  if (pair === '--') {
    const end = sql.indexOf('\n', from)
    return end < 0 ? sql.length : end
  }
  if (pair === '/*') {
    const end = sql.indexOf('*/', from + 2)
    return end < 0 ? sql.length : end + 2
  }
  return from
}

/**
 * Numbers the placeholders of `sql`, leaving string literals, quoted names and comments as written. An
 * `@` followed by a name is a placeholder, as SQLite reads it too; `::` casts after one stay.
 */
export function numberPlaceholders(sql: string, after = 0): Numbered {
  const names: string[] = []
  let positional = 0
  let text = ''
  let copied = 0
  let at = 0
  const put = (number: number, end: number) => {
    text += `${sql.slice(copied, at)}$${after + number}`
    copied = at = end
  }
  while (at < sql.length) {
    const char = sql[at]
    if (char === "'" || char === '"') {
      at = pastQuoted(sql, at, char)
      continue
    }
    const past = pastComment(sql, at)
    if (past > at) {
      at = past
      continue
    }
    if (char === '?') {
      put(++positional, at + 1)
      continue
    }
    // `+q.city_id` keeps a column out of SQLite's choice of index; PostgreSQL reads it as an expression
    // whose selectivity it cannot estimate, and so misplans the list: the column goes as it is
    if (char === '+' && (at === 0 || /[\s(]/.test(sql[at - 1]))) {
      COLUMN.lastIndex = at + 1
      if (COLUMN.test(sql)) {
        text += sql.slice(copied, at)
        copied = at = at + 1
        continue
      }
    }
    if (char === '@') {
      NAME.lastIndex = at + 1
      const name = NAME.exec(sql)?.[0]
      if (name) {
        const known = names.indexOf(name)
        put(known >= 0 ? known + 1 : names.push(name), at + 1 + name.length)
        continue
      }
    }
    at++
  }
  if (positional > 0 && names.length > 0) throw new Error('a statement takes ? or @name, not both')
  return { text: text + sql.slice(copied), positional, names }
}

/** The values for `$1…` in order, checked as SQLite checks them: a missing one is an error. */
export function boundValues(statement: Numbered, params: Params | undefined): unknown[] {
  if (Array.isArray(params) || params === undefined) {
    const values: readonly unknown[] = params ?? []
    if (statement.names.length > 0) throw new Error('a statement with @name takes an object of values')
    if (values.length !== statement.positional)
      throw new Error(`the statement takes ${statement.positional} values, got ${values.length}`)
    return [...values]
  }
  if (statement.positional > 0) throw new Error('a statement with ? takes an array of values')
  const named = params as Readonly<Record<string, unknown>>
  return statement.names.map((name) => {
    if (!Object.hasOwn(named, name)) throw new Error(`missing value for @${name}`)
    // as SQLite binds it
    return named[name] ?? null
  })
}

/**
 * Numbered once per SQL text: a list writes its SQL from the filters that are set, so the texts are a
 * bounded set of shapes.
 */
export function placeholderCache(limit = 1000) {
  const cache = new Map<string, Numbered & { name: string }>()
  return (sql: string, params: Params | undefined) => {
    let statement = cache.get(sql)
    if (!statement) {
      // a runaway number of shapes would be a fault of ours; start again rather than grow without end
      if (cache.size >= limit) cache.clear()
      const numbered = numberPlaceholders(sql)
      statement = { ...numbered, name: statementName(numbered.text) }
      cache.set(sql, statement)
    }
    return { name: statement.name, text: statement.text, values: boundValues(statement, params) }
  }
}

/**
 * A named statement is parsed and planned once per connection and then only bound and run: a light
 * list's planning costs more than its reading. The name follows from the text, so one text is one name.
 */
const statementName = (text: string) => `y${createHash('sha1').update(text).digest('hex').slice(0, 20)}`

/** A statement ready to run: its name, its `$n` text and the values in order. */
export interface Bound {
  name: string
  text: string
  values: unknown[]
}

/** A column of the one statement: a row as a JSON object (or null), or the rows as an array. */
const columnOf = (as: ReadQuery['as'], text: string, i: number) =>
  as === 'get'
    ? `(SELECT row_to_json(r) FROM (${text}) r LIMIT 1) AS r${i}`
    : `(SELECT COALESCE(json_agg(r), '[]') FROM (${text}) r) AS r${i}`

/**
 * Several reads as one statement of one row, a column of JSON for each: one round trip instead of one
 * per read (and a transaction's two more), and one snapshot for all. JSON carries the values PostgreSQL
 * prints for rows, so a number or a text reads back as it would from the row. Rows as JSON text (`json`)
 * are not taken.
 */
export function togetherCache(limit = 1000) {
  const cache = new Map<string, { name: string; text: string; parts: Numbered[] }>()
  return (queries: readonly ReadQuery[]): Bound => {
    const key = queries.map(({ as, sql }) => `${as}\u0000${sql}`).join('\u0001')
    let statement = cache.get(key)
    if (!statement) {
      if (cache.size >= limit) cache.clear()
      let after = 0
      const parts = queries.map(({ as, sql }) => {
        if (as === 'json') throw new Error('rows as JSON text are read apart')
        const numbered = numberPlaceholders(sql, after)
        after += numbered.positional + numbered.names.length
        return numbered
      })
      const text = `SELECT ${parts.map((part, i) => columnOf(queries[i].as, part.text, i)).join(',\n')}`
      statement = { name: statementName(text), text, parts }
      cache.set(key, statement)
    }
    const values = statement.parts.flatMap((part, i) => boundValues(part, queries[i].params as Params))
    return { name: statement.name, text: statement.text, values }
  }
}

/** The answers of the one statement's row, as `all` and `get` give them. */
export const togetherAnswers = (row: Record<string, string | null>, count: number): unknown[] =>
  Array.from({ length: count }, (_, i) => {
    const json = row[`r${i}`]
    return json === null ? undefined : JSON.parse(json)
  })
