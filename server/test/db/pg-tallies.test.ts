/*
 * Copies a seeded SQLite store into a fresh PostgreSQL schema, runs a fixed series of plain SQL
 * writes over it, then checks that the kept tallies still agree with the rows they count. The
 * setup hook does the writing once, and the tests share its client, its schema and the row counts
 * it recorded. A drift query answers a number n, where 0 means that tally and rows agree. The last
 * group spoils one tally row at a time inside a transaction, to show that the drift query notices,
 * and rolls back so that the next test meets the same state.
 */
import type pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { copyStore } from '../../src/db/copy.ts'
import { backsDrift, tallies, tallyDrift } from '../../src/db/pg/tallies.ts'
import { freshSchema, testDatabaseUrl } from '../pg.ts'
import { connect, seededSqlite } from './pg-fixtures.ts'

/**
 * Seconds in a day, as the time columns hold Unix seconds. It is spliced into the SQL text, so 3 *
 * day reaches the database as 3 * 86400.
 */
const day = 86_400

// every kind of write the triggers answer for, on each counted table, through plain SQL
const writes: [string, string][] = [
  [
    'points added, some rectified',
    `INSERT INTO rect_points (platform_id, cate_id, title, address, images, lng, lat, city_id, area_id, street_id,
                              shoottime, is_zg, audit, zg_time)
     SELECT platform_id, cate_id, title, address, images, lng, lat, city_id, area_id, street_id,
            shoottime + 3 * ${day}, id % 2, 1, CASE WHEN id % 2 = 1 THEN shoottime + 5 * ${day} END
       FROM rect_points ORDER BY id LIMIT 40`,
  ],
  [
    'points rectified or reopened',
    `UPDATE rect_points SET is_zg = 1 - is_zg, zg_time = COALESCE(zg_time, shoottime + 3600) WHERE id % 7 = 0`,
  ],
  ['points reviewed', 'UPDATE rect_points SET audit = (audit + 1) % 3 WHERE id % 5 = 1'],
  [
    'points moved to another street',
    'UPDATE rect_points SET street_id = street_id + 1, area_id = area_id + 1 WHERE id % 11 = 2',
  ],
  [
    'points recategorised',
    'UPDATE rect_points SET cate_id = (SELECT MIN(id) FROM beauties_categories) WHERE id % 13 = 3',
  ],
  ['points redated', `UPDATE rect_points SET shoottime = shoottime - 40 * ${day} WHERE id % 9 = 4`],
  ['approvals redated', `UPDATE rect_points SET zg_time = zg_time + ${day} WHERE is_zg = 1 AND id % 6 = 5`],
  [
    'points renamed, readdressed or both',
    `UPDATE rect_points SET title = CASE WHEN id % 2 = 0 THEN title || '鹊桥' ELSE title END,
                            address = CASE WHEN id % 3 = 0 THEN substr(address, 3) ELSE address END
      WHERE id % 8 = 2`,
  ],
  [
    'points moved to the other module',
    'UPDATE rect_points SET platform_id = 4 - platform_id WHERE id % 31 = 9',
  ],
  ['points written unchanged', 'UPDATE rect_points SET is_zg = is_zg, audit = audit WHERE id % 4 = 0'],
  [
    'feedback added',
    `INSERT INTO rect_backs (point_id, zg_userinfo, zg_user_mobile, zg_images, zg_time)
     SELECT id, 'x', '1', '[]', shoottime + 60 FROM rect_points WHERE id % 17 = 5`,
  ],
  [
    'feedback moved to another point',
    'UPDATE rect_backs SET point_id = (SELECT MIN(id) FROM rect_points) WHERE id % 19 = 6',
  ],
  ['feedback removed', 'DELETE FROM rect_backs WHERE id % 23 = 7'],
  ['points removed', 'DELETE FROM rect_points WHERE id % 29 = 8'],
  [
    'facilities added',
    `INSERT INTO facilities (cate_id, state_id, title, images, lng, lat, city_id, area_id, street_id, user_name, mobile,
                             created_at, shoottime, audit)
     SELECT cate_id, state_id, title, images, lng, lat, city_id, area_id, street_id, user_name, mobile,
            created_at, shoottime + ${day}, 2 FROM facilities ORDER BY id LIMIT 10`,
  ],
  [
    'facilities changing state and review',
    'UPDATE facilities SET state_id = state_id + 1, audit = (audit + 1) % 3 WHERE id % 3 = 0',
  ],
  [
    'facilities recategorised and moved',
    'UPDATE facilities SET cate_id = cate_id + 1, street_id = street_id + 1 WHERE id % 4 = 1',
  ],
  ['facilities updated later', `UPDATE facilities SET shoottime = shoottime + 2 * ${day} WHERE id % 5 = 2`],
  ['facilities removed', 'DELETE FROM facilities WHERE id % 7 = 3'],
  [
    'creations added',
    `INSERT INTO creations (cate_id, title, images, lng, lat, city_id, area_id, street_id, user_name, mobile, shoottime)
     SELECT cate_id, title, images, lng, lat, city_id, area_id, street_id, user_name, mobile, shoottime - ${day}
       FROM creations ORDER BY id LIMIT 10`,
  ],
  ['creations reviewed', 'UPDATE creations SET audit = (audit + 1) % 3 WHERE id % 3 = 0'],
  [
    'creations recategorised, moved and redated',
    `UPDATE creations SET cate_id = (SELECT MAX(id) FROM beauties_categories), city_id = city_id + 1,
                          shoottime = shoottime + 7 * ${day} WHERE id % 4 = 1`,
  ],
  ['creations removed', 'DELETE FROM creations WHERE id % 5 = 2'],
]

describe.skipIf(!testDatabaseUrl)('PostgreSQL kept tallies', () => {
  let schema: Awaited<ReturnType<typeof freshSchema>>
  let client: pg.Client
  // Rows changed by each write, keyed by its label. Labels must stay distinct: a repeated one
  // would overwrite the earlier count and could hide a zero.
  const changed: Record<string, number> = {}

  // The writes run one at a time on one connection, in the order listed, because later ones act on
  // what earlier ones left: feedback is added to points before some of it is moved or removed.
  beforeAll(async () => {
    const sqlite = await seededSqlite()
    schema = await freshSchema()
    try {
      await copyStore({ from: sqlite.path, url: testDatabaseUrl, schema: schema.schema })
    } finally {
      // The copy reads this SQLite file, so it goes away after the copy has settled, and also when
      // the copy fails.
      sqlite.remove()
    }
    client = await connect(schema.schema)
    // A missing rowCount becomes 0, which the first test then reports as a write that changed
    // nothing.
    for (const [what, sql] of writes) changed[what] = (await client.query(sql)).rowCount ?? 0
  })
  // The optional calls matter when setup failed halfway and left client or schema unset. The
  // connection ends before its schema is dropped.
  afterAll(async () => {
    await client?.end()
    await schema?.drop()
  })

  // A condition such as id % 29 = 8 can match nothing in a small seed, and the drift checks would
  // then pass without having tested that write. Comparing the filtered entries with an empty list
  // makes a failure show the labels at fault.
  it('had every write change rows', () => {
    expect(Object.entries(changed).filter(([, n]) => n === 0)).toEqual([])
  })

  it.each(tallies.map((t) => [t.table, t] as const))(
    '%s equals a fresh count after the writes',
    async (_, t) => {
      // COUNT(*) is a bigint, which pg hands over as a string by default, so a number parser has
      // to be in place for the comparison below to work.
      const { rows } = await client.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t.table}`)
      // Agreement on an empty tally table would prove little, so it must hold rows before a drift
      // of 0 counts.
      expect(rows[0].n).toBeGreaterThan(0)
      expect((await client.query(tallyDrift(t))).rows[0].n).toBe(0)
    },
  )

  // The feedback writes move this count in three ways: up on insert, down on delete, and down on
  // one point but up on another when point_id changes.
  it("keeps each point's feedback count", async () => {
    expect((await client.query(backsDrift)).rows[0].n).toBe(0)
  })

  // Guards the checks above, since a drift query that answered 0 whatever the data would pass
  // them.
  it.each(tallies.map((t) => [t.table, t] as const))('%s off by one is found by the check', async (_, t) => {
    await client.query('BEGIN')
    try {
      // Adds one to the first count column of a single row. The ctid picks that row without
      // needing to know the table's key, which differs between tallies.
      await client.query(
        `UPDATE ${t.table} SET ${t.counts[0]} = ${t.counts[0]} + 1
          WHERE ctid = (SELECT ctid FROM ${t.table} WHERE ${t.counts[0]} > 0 LIMIT 1)`,
      )
      // One altered row is expected to give 2 rather than 1, so the figure is not a plain number
      // of wrong rows.
      expect((await client.query(tallyDrift(t))).rows[0].n).toBe(2)
    } finally {
      // Undone even when the expectation fails, because the client is shared: the next table's
      // test would otherwise start inside an open transaction that holds the altered row.
      await client.query('ROLLBACK')
    }
  })
})
