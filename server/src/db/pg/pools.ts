import pg from 'pg'
import type { Lane } from '../read-lanes.ts'

/** `main` writes, runs units and the light reads a repository asks directly; the lanes read apart. */
export type PoolName = 'main' | Lane

export interface PoolSettings {
  url: string
  /** Tables are looked up here first, then in `public` (where the extensions live). */
  schema?: string
  /** Connections the pool opens at most. */
  size: number
  /** How long one statement may run before PostgreSQL cancels it. */
  statementTimeoutMs: number
  /** Names the pool's connections in `pg_stat_activity`. */
  applicationName: string
  /** An idle connection that broke; the pool replaces it. */
  onError: (err: Error) => void
}

const INT8 = 20
const NUMERIC = 1700
const JSON_TEXT = 114
const JSONB = 3802

const asNumber = new Set([INT8, NUMERIC])
const asText = new Set([JSON_TEXT, JSONB])

/**
 * Values as SQLite gives them. Counts, sums and bigint columns are numbers (ours stay far below 2^53);
 * JSON is its text, which the repositories parse or pass on as they do SQLite's. Only this store's
 * connections read them so; `pg`'s shared parsers stay as they are.
 */
export const numberTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (format === 'binary') return pg.types.getTypeParser(oid, format)
    if (asNumber.has(oid)) return Number
    return asText.has(oid) ? (value: string) => value : pg.types.getTypeParser(oid, format)
  }) as pg.CustomTypesConfig['getTypeParser'],
}

/** Every value as PostgreSQL wrote it: JSON text stays text, to be joined as it is. */
export const asWritten: pg.CustomTypesConfig = {
  getTypeParser: (() => (value: string) => value) as unknown as pg.CustomTypesConfig['getTypeParser'],
}

/** A value of the `options` startup setting: a space or backslash is escaped there. */
const optionValue = (value: string) => value.replace(/[\\ ]/g, (c) => `\\${c}`)

const quotedName = (name: string) => `"${name.replace(/"/g, '""')}"`

/**
 * Session settings every connection starts with: the process's time zone, so that a day PostgreSQL
 * computes is the day JavaScript computes for the same moment, and the search path.
 */
export function sessionOptions(schema: string | undefined) {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
  const settings = [`TimeZone=${zone}`]
  if (schema) settings.push(`search_path=${quotedName(schema)},public`)
  return settings.map((setting) => `-c ${optionValue(setting)}`).join(' ')
}

export function openPool(settings: PoolSettings): pg.Pool {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.size,
    statement_timeout: settings.statementTimeoutMs,
    application_name: settings.applicationName,
    options: sessionOptions(settings.schema),
    types: numberTypes,
  })
  pool.on('error', settings.onError)
  return pool
}

// A connection that breaks while lent fails the statement it runs or runs next; its error event must
// not also be thrown, which would end the process.
const quiet = () => undefined

/** A connection of `pool`, for `release` to give back. */
export async function lend(pool: pg.Pool): Promise<pg.PoolClient> {
  const client = await pool.connect()
  client.on('error', quiet)
  return client
}

/**
 * Gives a connection back. One whose statement PostgreSQL refused (a constraint, a timeout) is fine to
 * reuse, and the pool drops one that broke; `broken` says it must go whatever its state.
 */
export function release(client: pg.PoolClient, broken?: unknown) {
  client.removeListener('error', quiet)
  client.release(
    broken === undefined ? undefined : broken instanceof Error ? broken : new Error(String(broken)),
  )
}
