/*
 * Copies a seeded SQLite database into a fresh PostgreSQL schema and compares the two sides. The
 * first suite copies once, before its tests, and they all read that one result through a read-only
 * SQLite handle and one PostgreSQL client, so a test that adds a row has to take it out again. It
 * checks rows, log lines, tallies, id sequences, table order and keyword search against what
 * SQLite answers. The second suite starts copies that must be refused and then looks at what the
 * target holds. Both are skipped when no test database URL is set.
 */
import { copyFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import type pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { copiedTables, copyStore, NonEmptyTargetError } from '../../src/db/copy.ts'
import { keywordCondition, keywordPattern, talliedRun } from '../../src/db/pg/keyword.ts'
import { migratePostgres } from '../../src/db/pg/migrations.ts'
import { tallies, tallyDrift } from '../../src/db/pg/tallies.ts'
import { keywordMatch } from '../../src/lib/search-text.ts'
import { freshSchema, testDatabaseUrl } from '../pg.ts'
import { connect, seededSqlite } from './pg-fixtures.ts'

type Schema = Awaited<ReturnType<typeof freshSchema>>

// points with Latin titles beside the seeded Chinese ones, in both modules
const latinPoints = (db: Database.Database) => {
  // Title, address and module are the only values given; the other columns are borrowed from the
  // module's first point, so its foreign ids stay valid. A module without points would select
  // nothing and insert nothing, without an error.
  const add = db.prepare(
    `INSERT INTO rect_points (platform_id, cate_id, title, address, images, lng, lat, city_id, area_id, street_id, shoottime)
     SELECT platform_id, cate_id, ?, ?, images, lng, lat, city_id, area_id, street_id, shoottime + 1
       FROM rect_points WHERE platform_id = ? ORDER BY id LIMIT 1`,
  )
  // The same name is spelled with a space, joined and with a hyphen, so one mixed-case keyword can
  // be tried against all three.
  add.run('Bay Road 站', 'ABC-12 湖滨路', 1)
  add.run('bayroad corner', '东湖区 Road 7', 1)
  add.run('BAY-ROAD yard', '云溪区', 3)
  add.run('Café Lumière', '湖滨路', 1)
}

/**
 * Neither side's query has an ORDER BY, so rows are compared as sorted JSON texts. Sorting keeps
 * duplicates, so a row copied twice still shows up as a difference.
 */
const rowsOf = (rows: unknown[][]) => rows.map((r) => JSON.stringify(r)).sort()

describe.skipIf(!testDatabaseUrl)('copying a SQLite database into PostgreSQL', () => {
  let sqlite: Awaited<ReturnType<typeof seededSqlite>>
  let source: Database.Database
  let schema: Schema
  let client: pg.Client
  const lines: string[] = []

  beforeAll(async () => {
    sqlite = await seededSqlite(latinPoints)
    // Opened only after seeding has closed its own connection, and read-only, so no test can
    // change what the copy is compared with.
    source = new Database(sqlite.path, { readonly: true })
    schema = await freshSchema()
    // The schema has no tables yet, so the copy has to build them before it fills them.
    await copyStore({
      from: sqlite.path,
      url: testDatabaseUrl,
      schema: schema.schema,
      log: (l) => lines.push(l),
    })
    client = await connect(schema.schema)
  })
  afterAll(async () => {
    // Setup may have failed part way, so each resource is released only if it was made.
    await client?.end()
    await schema?.drop()
    source?.close()
    sqlite?.remove()
  })

  it('copies every row of every table as it is, and says so table by table', async () => {
    for (const table of copiedTables) {
      const columns = source
        .prepare<[string], string>('SELECT name FROM pragma_table_info(?) ORDER BY cid')
        .pluck()
        .all(table)
      // One column list, taken from SQLite, serves both queries. Rows are read as arrays, so
      // values are compared by position and the order has to be the same on both sides.
      const list = columns.join(', ')
      const want = source.prepare(`SELECT ${list} FROM ${table}`).raw().all() as unknown[][]
      const got = await client.query({ text: `SELECT ${list} FROM ${table}`, rowMode: 'array' })
      expect(rowsOf(got.rows), table).toEqual(rowsOf(want))
    }
    // Guards the loop above: two empty tables would compare as equal.
    expect(source.prepare('SELECT COUNT(*) FROM rect_points').pluck().get()).toBeGreaterThan(1000)
    expect(lines.filter((l) => !l.startsWith('ok'))).toEqual([])
    // The second word of each log line names what was checked: first the copied tables in their
    // order, then the tallies, and rect_points.backs last.
    expect(lines.map((l) => l.split(/\s+/)[1])).toEqual([
      ...copiedTables,
      ...tallies.map((t) => t.table),
      'rect_points.backs',
    ])
  })

  it.each(tallies.map((t) => [t.table, t] as const))(
    'counts %s afresh, as the source kept it',
    async (_, t) => {
      // Such a tally has no table in the source to compare with, so it must hold rows and agree
      // with PostgreSQL's own data instead.
      if (t.postgresOnly) {
        expect(
          Number((await client.query(`SELECT COUNT(*) AS n FROM ${t.table}`)).rows[0].n),
        ).toBeGreaterThan(0)
        expect((await client.query(tallyDrift(t))).rows[0].n).toBe(0)
        return
      }
      const keys = [...t.keys, ...t.counts].join(', ')
      // The source may keep rows whose counts have all gone back to zero, and these are left out
      // on this side only. With two counts, a row of 0 and 2 stays and a row of 0 and 0 goes, so a
      // zero row in the target would fail the comparison.
      const kept = source
        .prepare(`SELECT ${keys} FROM ${t.table} WHERE ${t.counts.map((c) => `${c} <> 0`).join(' OR ')}`)
        .raw()
        .all() as unknown[][]
      const got = await client.query({ text: `SELECT ${keys} FROM ${t.table}`, rowMode: 'array' })
      expect(rowsOf(got.rows)).toEqual(rowsOf(kept))
      expect((await client.query(tallyDrift(t))).rows[0].n).toBe(0)
    },
  )

  it('gives the next row of every table an id past the copied ones, and counts it again', async () => {
    // Tables are found by their identity column in the catalog, so a new table with such an id is
    // covered without a change here.
    const { rows } = await client.query<{ table_name: string }>(
      `SELECT table_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`,
    )
    expect(rows.length).toBeGreaterThan(20)
    for (const { table_name: table } of rows) {
      // An empty table has no maximum; COALESCE makes it 0, so its first id is expected to be 1.
      const max = source.prepare(`SELECT COALESCE(MAX(id), 0) FROM ${table}`).pluck().get() as number
      // nextval uses the number up. If the highest copied id is 1200, this takes 1201 and the next
      // insert gets 1202, which is why the insert below is only expected to be past the copied
      // maximum, not right after it.
      const next = await client.query<{ id: number }>(
        `SELECT nextval(pg_get_serial_sequence($1, 'id')) AS id`,
        [table],
      )
      expect(next.rows[0].id, table).toBe(max + 1)
    }
    const added = await client.query<{ id: number }>(
      `INSERT INTO rect_points (platform_id, cate_id, title, address, images, lng, lat, city_id, area_id, street_id, shoottime)
       SELECT platform_id, cate_id, title, address, images, lng, lat, city_id, area_id, street_id, shoottime
         FROM rect_points ORDER BY id LIMIT 1 RETURNING id`,
    )
    const copiedMax = source.prepare('SELECT MAX(id) FROM rect_points').pluck().get() as number
    expect(added.rows[0].id).toBeGreaterThan(copiedMax)
    // the triggers are on again: the tallies took the new point in
    for (const t of tallies.filter((t) => t.table.startsWith('rect_'))) {
      expect((await client.query(tallyDrift(t))).rows[0].n, t.table).toBe(0)
    }
    // The keyword tests compare ids with the source, where this point does not exist.
    await client.query('DELETE FROM rect_points WHERE id = $1', [added.rows[0].id])
  })

  it('lists every table of the schema, each after the tables it refers to', async () => {
    const tables = await client.query<{ table_name: string }>(
      `SELECT table_name FROM information_schema.tables
        WHERE table_schema = current_schema() AND table_name <> 'schema_version'`,
    )
    expect(tables.rows.map((r) => r.table_name).sort()).toEqual(
      [...copiedTables, ...tallies.map((t) => t.table)].sort(),
    )
    // regclass prints a table's name without its schema only while that schema is on the search
    // path, as it is on this connection; the names can then be looked up in copiedTables as they
    // are.
    const refs = await client.query<{ child: string; parent: string }>(
      `SELECT conrelid::regclass::text AS child, confrelid::regclass::text AS parent FROM pg_constraint
        WHERE contype = 'f' AND connamespace = current_schema()::regnamespace`,
    )
    expect(refs.rows.length).toBeGreaterThan(10)
    for (const { child, parent } of refs.rows) {
      // Strictly less, so a table that refers to itself would fail here too.
      expect(copiedTables.indexOf(parent), `${child} → ${parent}`).toBeLessThan(copiedTables.indexOf(child))
    }
  })

  // Each entry holds a description, the keyword, and whether module 1 must have a match. The last
  // value keeps a case from passing just because both databases find nothing.
  const keywords: [string, string, boolean][] = [
    ['a district', '云溪区', true],
    ['one character every address holds', '路', true],
    ['a two-character run', '湖滨', true],
    ['spaced and marked', '湖 滨，路', true],
    ['one digit', '7', true],
    ['mixed-case Latin', 'bAyRoAd', true],
    ['accents left out on either side', 'cafe lumiére', true],
    ['a short run with an accent, in capitals', 'FÉ', true],
    ['a run across title and address', 'corner东湖', false],
    ['a short run across title and address', 'r东', false],
    ['marks only', '，。!?', false],
  ]
  it.each(keywords)('finds the points SQLite finds for %s (%s)', async (_, keyword, found) => {
    const pattern = keywordPattern(keyword)
    // Both sides must agree on which keywords have nothing to search for, such as one made of
    // marks only.
    expect(pattern === null).toBe(keywordMatch(keyword, [1]) === null)
    for (const module of [1, 3]) {
      const match = keywordMatch(keyword, [module])
      // The mask keeps the low 31 bits of a search rowid as the point's id, so rowids 5 and
      // 2147483653 both stand for point 5, and IN lists it once.
      const want =
        match === null
          ? []
          : source
              .prepare(
                `SELECT id FROM rect_points WHERE platform_id = ? AND id IN
                   (SELECT rowid & 2147483647 FROM rect_points_search WHERE rect_points_search MATCH ?) ORDER BY id`,
              )
              .pluck()
              .all(module, match)
      const got = await client.query<{ id: number }>(
        `SELECT id FROM rect_points p WHERE p.platform_id = $1 AND ${keywordCondition('p', 'kw').replace('@kw', '$2')}
          ORDER BY id`,
        [module, pattern],
      )
      expect(
        got.rows.map((r) => r.id),
        `module ${module}`,
      ).toEqual(want)
      // The expected flag was written for module 1; module 3 only has to agree with SQLite.
      if (module === 1) expect(want.length > 0).toBe(found)
      // a short run is counted by its kept tally as well
      const run = talliedRun(keyword)
      if (run !== null) {
        // A run nobody has counted has no rows, and their SUM would be NULL; COALESCE turns it
        // into the 0 that an empty result is compared with.
        const kept = await client.query<{ n: number }>(
          'SELECT COALESCE(SUM(n), 0) AS n FROM rect_keyword_tallies WHERE platform_id = $1 AND gram = $2',
          [module, run],
        )
        expect(kept.rows[0].n, `module ${module}, kept`).toBe(want.length)
      }
    }
  })
})

describe.skipIf(!testDatabaseUrl)(
  'copying into a database that is not empty, or from one that disagrees',
  () => {
    let sqlite: Awaited<ReturnType<typeof seededSqlite>>
    let schema: Schema
    beforeAll(async () => {
      sqlite = await seededSqlite()
    })
    afterAll(async () => {
      // Drops only the schema assigned last, so a test that takes a new one must drop the one
      // before it.
      await schema?.drop()
      sqlite?.remove()
    })

    it('refuses a target holding one row anywhere and leaves it as it was', async () => {
      schema = await freshSchema()
      const client = await connect(schema.schema)
      try {
        // Migrated by hand first, because the table that makes the target non-empty has to exist
        // before the copy starts.
        await migratePostgres(client)
        await client.query("INSERT INTO login_failures (account, address, at) VALUES ('a', '127.0.0.1', 1)")
        await expect(
          copyStore({ from: sqlite.path, url: testDatabaseUrl, schema: schema.schema }),
        ).rejects.toThrow(NonEmptyTargetError)
        // One count shows that the row already there survived, the other that nothing was copied
        // in beside it.
        const counts = await client.query(
          'SELECT (SELECT COUNT(*) FROM login_failures) AS failures, (SELECT COUNT(*) FROM regions) AS regions',
        )
        expect(counts.rows).toEqual([{ failures: 1, regions: 0 }])
      } finally {
        await client.end()
      }
    })

    it('fails loudly on a source whose tallies do not add up, and writes nothing', async () => {
      const drifted = `${sqlite.path}.drifted`
      // The change goes into a second file, so the seeded one stays as it was.
      copyFileSync(sqlite.path, drifted)
      const db = new Database(drifted)
      // Raises one day's count by one, which no longer agrees with the rows it counts. The row is
      // picked by audit and day together.
      db.prepare(
        'UPDATE creation_days SET n = n + 1 WHERE (audit, day) = (SELECT audit, day FROM creation_days LIMIT 1)',
      ).run()
      db.close()
      await schema?.drop()
      schema = await freshSchema()
      await expect(copyStore({ from: drifted, url: testDatabaseUrl, schema: schema.schema })).rejects.toThrow(
        /creation_days/,
      )
      const client = await connect(schema.schema)
      try {
        // The query also shows that the table is there: a failed copy leaves the tables built but
        // without rows.
        expect((await client.query('SELECT COUNT(*) AS n FROM rect_points')).rows).toEqual([{ n: 0 }])
      } finally {
        await client.end()
      }
    })
  },
)
