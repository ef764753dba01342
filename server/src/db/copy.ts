import Database from 'better-sqlite3'
import pg from 'pg'
import { migrations } from './migrations.ts'
import { migratePostgres, schemaLock } from './pg/migrations.ts'
import { numericTypes, startSession } from './pg/session.ts'
import { backsDrift, counting, tallies, tallyDrift, type Tally } from './pg/tallies.ts'

/** Our tables of rows, each after every table it refers to; the tallies are counted afresh instead. */
export const copiedTables: readonly string[] = [
  'regions',
  'users',
  'sessions',
  'facility_states',
  'facility_categories',
  'beauties_categories',
  'notice_categories',
  'settings',
  'banner_groups',
  'banner_images',
  'places',
  'notices',
  'version_logs',
  'feedbacks',
  'rect_points',
  'rect_backs',
  'patrol_videos',
  'live_feeds',
  'facilities',
  'facility_items',
  'facility_item_values',
  'facility_inspections',
  'facility_photos',
  'facility_problems',
  'facility_problem_backs',
  'creations',
  'login_failures',
  'seed_runs',
]

// the seeder's own record of what it has put in, made by it (not a migration) on either store
const seedRuns = 'CREATE TABLE IF NOT EXISTS seed_runs (name text PRIMARY KEY, ran_at bigint NOT NULL)'

const BATCH = 2000
const ARRAY_TYPES: Record<string, string> = {
  bigint: 'bigint[]',
  'double precision': 'float8[]',
  text: 'text[]',
}

export class NonEmptyTargetError extends Error {}

export interface CopyOptions {
  /** The SQLite file, migrated by this server's version. */
  from: string
  url: string
  /** Our schema in the target database; unset, the connection's own search_path. */
  schema?: string
  /** A line per table as it is checked. */
  log?: (line: string) => void
}

interface Column {
  name: string
  type: string
}

// names come from our own lists and our migrated schema; checked anyway before they meet SQL text
const quoted = (name: string) => {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unexpected name ${name}`)
  return `"${name}"`
}

/**
 * Copies a city's SQLite database into an empty PostgreSQL one (migrating it first), in one
 * transaction: the rows in batches with the tally triggers off, the tallies counted afresh, the
 * identities moved past the copied ids; then checks every table against the source and commits only
 * when all agree. Refuses a target holding any row. Answers the rows of each table.
 */
export async function copyStore({
  from,
  url,
  schema,
  log = () => {},
}: CopyOptions): Promise<Record<string, number>> {
  const source = new Database(from, { readonly: true, fileMustExist: true })
  const target = new pg.Client({
    connectionString: url,
    types: numericTypes,
  })
  try {
    const version = source.pragma('user_version', { simple: true }) as number
    if (version !== migrations.length) {
      throw new Error(`${from} is at schema version ${version}; open it with this server to migrate it first`)
    }
    // one read snapshot for every table, while the server may go on writing the file
    source.exec('BEGIN')
    await target.connect()
    await startSession(target, schema)
    await migratePostgres(target)
    await target.query(seedRuns)
    await target.query('BEGIN')
    try {
      await target.query(schemaLock)
      const columns = await columnsOf(target)
      await refuseRows(target, [...copiedTables, ...tallies.map((t) => t.table)])
      const sourceTables = new Set(
        source.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all(),
      )
      const rows: Record<string, number> = {}
      for (const table of copiedTables) {
        await target.query(`ALTER TABLE ${quoted(table)} DISABLE TRIGGER USER`)
        rows[table] = sourceTables.has(table)
          ? await copyTable(source, target, table, columns.get(table) ?? [])
          : 0
        await target.query(`ALTER TABLE ${quoted(table)} ENABLE TRIGGER USER`)
      }
      for (const t of tallies) {
        const names = [...t.keys, ...t.counts].map(quoted).join(', ')
        await target.query(`INSERT INTO ${quoted(t.table)} (${names}) ${t.fresh}`)
      }
      for (const [table, cols] of columns) {
        if (cols.some((c) => c.name === 'id' && c.type === 'identity')) await moveIdentity(target, table)
      }
      const disagreements = await check(source, target, sourceTables, log)
      if (disagreements.length > 0)
        throw new Error(`the copy disagrees with ${from}:\n${disagreements.join('\n')}`)
      await target.query('COMMIT')
      for (const t of tallies) rows[t.table] = await countRows(target, t.table)
      // our tables only: a bare ANALYZE would read every schema of the database
      await target.query(
        `ANALYZE ${[...copiedTables, ...tallies.map((t) => t.table)].map(quoted).join(', ')}`,
      )
      return rows
    } catch (err) {
      await target.query('ROLLBACK')
      throw err
    }
  } finally {
    source.close()
    await target.end()
  }
}

/** The written columns of each of our tables in order; an identity `id` is typed `identity`. */
async function columnsOf(client: pg.Client): Promise<Map<string, Column[]>> {
  const { rows } = await client.query<{
    table_name: string
    column_name: string
    data_type: string
    is_identity: string
  }>(
    `SELECT table_name, column_name, data_type, is_identity FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = ANY($1) AND is_generated = 'NEVER'
      ORDER BY table_name, ordinal_position`,
    [copiedTables],
  )
  const columns = new Map<string, Column[]>()
  for (const r of rows) {
    const list = columns.get(r.table_name) ?? []
    list.push({ name: r.column_name, type: r.is_identity === 'YES' ? 'identity' : r.data_type })
    columns.set(r.table_name, list)
  }
  return columns
}

async function refuseRows(client: pg.Client, tables: readonly string[]) {
  for (const table of tables) {
    const { rows } = await client.query(`SELECT 1 FROM ${quoted(table)} LIMIT 1`)
    if (rows.length > 0)
      throw new NonEmptyTargetError(`the target holds rows already (${table}); copy into an empty database`)
  }
}

/** Copies one table in batches of rows bound as one array per column; answers how many rows. */
async function copyTable(source: Database.Database, target: pg.Client, table: string, columns: Column[]) {
  const names = columns.map((c) => quoted(c.name)).join(', ')
  const arrays = columns.map((c, i) => {
    const type = c.type === 'identity' ? 'bigint[]' : ARRAY_TYPES[c.type]
    if (type === undefined) throw new Error(`${table}.${c.name}: no copy for type ${c.type}`)
    return `$${i + 1}::${type}`
  })
  const insert = `INSERT INTO ${quoted(table)} (${names}) SELECT * FROM unnest(${arrays.join(', ')})`
  const read = source.prepare(`SELECT ${names} FROM ${quoted(table)}`).raw()
  let batch: unknown[][] = columns.map(() => [])
  let copied = 0
  const flush = async () => {
    if (batch[0].length === 0) return
    copied += batch[0].length
    await target.query(insert, batch)
    batch = columns.map(() => [])
  }
  for (const row of read.iterate() as IterableIterator<unknown[]>) {
    row.forEach((value, i) => batch[i].push(value))
    if (batch[0].length === BATCH) await flush()
  }
  await flush()
  return copied
}

async function moveIdentity(client: pg.Client, table: string) {
  // the next id is one past the largest copied, or 1 on an empty table
  await client.query(
    `SELECT setval(pg_get_serial_sequence($1, 'id'), COALESCE(MAX(id), 1), MAX(id) IS NOT NULL) FROM ${quoted(table)}`,
    [table],
  )
}

async function countRows(client: pg.Client, table: string): Promise<number> {
  const { rows } = await client.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${quoted(table)}`)
  return rows[0].n
}

/**
 * What a tally holds, the same on both stores: its counting rows, the sum of each count and, for the
 * tallies by day, the counts weighted by their day, so a day shifted by a time zone shows.
 */
function tallySummary(t: Tally, integer: string): string {
  const sums = t.counts.map((c) => `COALESCE(SUM(${c}), 0) AS ${c}`)
  const byDay = t.keys.includes('day')
    ? [`COALESCE(SUM(${t.counts[0]} * CAST(replace(day, '-', '') AS ${integer})), 0) AS weighted`]
    : []
  return `SELECT COUNT(*) AS rows, ${[...sums, ...byDay].join(', ')} FROM ${quoted(t.table)} WHERE ${counting(t)}`
}

/** Compares every table with the source; answers a line per disagreement and logs a line per table. */
async function check(
  source: Database.Database,
  target: pg.Client,
  sourceTables: Set<string>,
  log: (line: string) => void,
): Promise<string[]> {
  const wrong: string[] = []
  const report = (table: string, ok: boolean, line: string) => {
    log(`${ok ? 'ok  ' : 'DIFF'} ${table.padEnd(26)} ${line}`)
    if (!ok) wrong.push(`${table}: ${line}`)
  }
  for (const table of copiedTables) {
    const want = sourceTables.has(table)
      ? (source
          .prepare(`SELECT COUNT(*) FROM ${quoted(table)}`)
          .pluck()
          .get() as number)
      : 0
    const got = await countRows(target, table)
    report(table, want === got, want === got ? `${got} rows` : `${got} rows, the source has ${want}`)
  }
  for (const t of tallies) {
    const got = JSON.stringify((await target.query(tallySummary(t, 'bigint'))).rows[0])
    // a tally SQLite does not keep is held to a fresh count alone
    const want = t.postgresOnly ? got : JSON.stringify(source.prepare(tallySummary(t, 'INTEGER')).get())
    const drift = (await target.query<{ n: number }>(tallyDrift(t))).rows[0].n
    const line = `${got}${want === got ? '' : `, the source has ${want}`}${drift ? `, ${drift} rows off a fresh count` : ''}`
    report(t.table, want === got && drift === 0, line)
  }
  const backs = (await target.query<{ n: number }>(backsDrift)).rows[0].n
  report(
    'rect_points.backs',
    backs === 0,
    backs === 0 ? 'as counted' : `${backs} points off their feedback count`,
  )
  return wrong
}
