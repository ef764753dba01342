import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Database from 'better-sqlite3'

/** The rows of every table of a database, by table name. */
export function rowCounts(db: Database.Database): Record<string, number> {
  // SQLite's own tables and the search index's shadow tables are copied, not counted
  const tables = db
    .prepare<[], string>(
      `SELECT name FROM pragma_table_list
        WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'
        ORDER BY name`,
    )
    .pluck()
    .all()
  // a name from the schema itself, quoted; table names cannot be bound
  return Object.fromEntries(
    tables.map((t) => [
      t,
      db
        .prepare(`SELECT COUNT(*) FROM "${t.replaceAll('"', '""')}"`)
        .pluck()
        .get() as number,
    ]),
  )
}

/**
 * Copies the database at `source` to a new file while the server goes on writing: the pages are
 * copied in one step under one read snapshot (WAL lets writers carry on meanwhile), so the copy is the
 * database as it was at one moment. Refuses to write over an existing file. Answers the copy's row counts.
 */
export async function backupDatabase(source: string, target: string): Promise<Record<string, number>> {
  if (resolve(source) === resolve(target)) throw new Error('the backup must go to another file')
  if (existsSync(target)) throw new Error(`${target} exists already; name a new file`)
  const db = new Database(source, { readonly: true, fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    // copied in small steps, a write in between would start the copy again, forever under steady writes
    await db.backup(target, { progress: () => 0x7fffffff })
  } finally {
    db.close()
  }
  const copy = new Database(target, { readonly: true, fileMustExist: true })
  try {
    const check = copy.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw new Error(`the backup fails its check: ${String(check)}`)
    return rowCounts(copy)
  } finally {
    copy.close()
  }
}
