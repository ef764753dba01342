/*
 * Runs the PostgreSQL migrations on real schemas and holds the result against the SQLite schema
 * they mirror. Each test takes a fresh schema, connects to it and migrates it, and the schema is
 * dropped afterwards. The tests cover repeated runs, two runs at once, a version number that is
 * too high, and the resulting tables, columns and indexes. For the last of these, a throwaway
 * SQLite file is migrated and read back through its catalog.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate } from '../../src/db/migrations.ts'
import { migratePostgres, pgMigrations } from '../../src/db/pg/migrations.ts'
import { openDatabase } from '../../src/plugins/db.ts'
import { freshSchema, testDatabaseUrl } from '../pg.ts'
import { connect } from './pg-fixtures.ts'

type Schema = Awaited<ReturnType<typeof freshSchema>>

/** Each table's written columns in order, and each index, of a migrated SQLite database. */
function sqliteShape() {
  const dir = mkdtempSync(join(tmpdir(), 'yt-pg-shape-'))
  const db = openDatabase(join(dir, 'shape.sqlite'))
  try {
    migrate(db)
    // Leaves out SQLite's own tables and those behind the search index, which have no counterpart
    // of the same name in PostgreSQL. The underscores are escaped because LIKE would otherwise
    // take each for any one character.
    const tables = db
      .prepare<[], string>(
        `SELECT name FROM sqlite_master WHERE type = 'table'
          AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND name NOT LIKE 'rect\\_points\\_search%' ESCAPE '\\'`,
      )
      .pluck()
      .all()
    const columns = Object.fromEntries(
      tables.map((t) => [
        t,
        db.prepare<[string], string>('SELECT name FROM pragma_table_info(?) ORDER BY cid').pluck().all(t),
      ]),
    )
    // SQLite makes autoindexes by itself for primary key and unique constraints, and their names
    // mean nothing to PostgreSQL.
    const indexes = db
      .prepare<[], string>(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite\\_autoindex%' ESCAPE '\\'",
      )
      .pluck()
      .all()
    return { columns, indexes: indexes.sort() }
  } finally {
    db.close()
    // The file must be closed before its folder is deleted.
    rmSync(dir, { recursive: true, force: true })
  }
}

describe.skipIf(!testDatabaseUrl)('PostgreSQL migrations', () => {
  let schema: Schema
  afterEach(async () => {
    await schema?.drop()
  })

  it('runs every step once, then nothing, and refuses a database newer than it knows', async () => {
    schema = await freshSchema()
    const client = await connect(schema.schema)
    try {
      // The answer is the number of steps run, so a second call on an up-to-date schema gives 0.
      expect(await migratePostgres(client)).toBe(pgMigrations.length)
      expect(await migratePostgres(client)).toBe(0)
      const { rows } = await client.query('SELECT version FROM schema_version')
      expect(rows).toEqual([{ version: pgMigrations.length }])
      // One past the last known step stands for a database that newer code has migrated; the error
      // has to name that version.
      await client.query('UPDATE schema_version SET version = version + 1')
      await expect(migratePostgres(client)).rejects.toThrow(`schema version ${pgMigrations.length + 1}`)
    } finally {
      await client.end()
    }
  })

  it('lets two processes starting at once take turns, each step run by one of them', async () => {
    schema = await freshSchema()
    // Two connections are needed: on a single one the statements would queue up and the runs could
    // not meet.
    const clients = await Promise.all([connect(schema.schema), connect(schema.schema)])
    try {
      const ran = await Promise.all(clients.map((c) => migratePostgres(c)))
      // unlocked, both would run a step and one would fail on the tables the other made
      expect(ran[0] + ran[1]).toBe(pgMigrations.length)
    } finally {
      await Promise.all(clients.map((c) => c.end()))
    }
  })

  it('builds the tables, columns in the same order, and the indexes of the SQLite schema', async () => {
    schema = await freshSchema()
    const client = await connect(schema.schema)
    try {
      await migratePostgres(client)
      // Base tables only, without the migrations' own version table. The order by position
      // matters, since the column lists are compared in order.
      const { rows } = await client.query<{ table_name: string; column_name: string; is_generated: string }>(
        `SELECT c.table_name, c.column_name, c.is_generated FROM information_schema.columns c
           JOIN information_schema.tables t USING (table_schema, table_name)
          WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE' AND c.table_name <> 'schema_version'
          ORDER BY c.table_name, c.ordinal_position`,
      )
      const columns: Record<string, string[]> = {}
      // Generated columns are set aside here and checked by name below, as SQLite's list has
      // nothing to match them.
      for (const r of rows.filter((r) => r.is_generated === 'NEVER')) {
        ;(columns[r.table_name] ??= []).push(r.column_name)
      }
      // Names ending in _pkey and _key are those PostgreSQL gives to constraint indexes, the
      // counterpart of SQLite's autoindexes. An ordinary index named that way would be left out of
      // the comparison too.
      const indexes = await client.query<{ indexname: string }>(
        `SELECT indexname FROM pg_indexes WHERE schemaname = current_schema()
           AND indexname NOT LIKE '%\\_pkey' AND indexname NOT LIKE '%\\_key'`,
      )
      const sqlite = sqliteShape()
      // the keyword column, its index and the counts of short keywords take the place of SQLite's
      // search index
      const { rect_keyword_tallies: keywordCounts, ...shared } = columns
      expect(keywordCounts).toEqual(['platform_id', 'gram', 'n'])
      expect(shared).toEqual(sqlite.columns)
      // Expecting the exact list means that a second generated column has to be added here on
      // purpose.
      expect(
        rows.filter((r) => r.is_generated !== 'NEVER').map((r) => `${r.table_name}.${r.column_name}`),
      ).toEqual(['rect_points.search_key'])
      expect(indexes.rows.map((r) => r.indexname).sort()).toEqual(
        [...sqlite.indexes, 'rect_points_keyword'].sort(),
      )
    } finally {
      await client.end()
    }
  })
})
