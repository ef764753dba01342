/*
 * Tests the PostgreSQL store through its public calls: single statements, units run with
 * atomically, batches and snapshots. All stores come from one fixture and share the table t, which
 * is emptied and renumbered after each test. A test that depends on pool size, timeouts or
 * connection names opens a store with its own settings. Where order matters, tests hold a unit
 * open with a promise and poll the server's lock or activity views, so no sleep decides the
 * outcome.
 */
import pg from 'pg'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Queries } from '../../src/db/store.ts'
import { formatTime, startOfDay } from '../../src/lib/time.ts'
import { testDatabaseUrl } from '../pg.ts'
import { pgFixture, until, waitsForLock, type PgFixture } from './pg-fixture.ts'

// a pool's connections as the pipelined ones count theirs
const lent = ({ total, idle, waiting }: { total: number; idle: number; waiting: number }) => ({
  total,
  busy: total - idle,
  waiting,
})

describe.skipIf(!testDatabaseUrl)('postgres store', () => {
  let db: PgFixture
  beforeAll(async () => {
    db = await pgFixture()
    const store = db.open()
    await store.run(`CREATE TABLE t (
      id BIGSERIAL PRIMARY KEY, v INTEGER NOT NULL DEFAULT 0, big BIGINT, amount NUMERIC(10, 2))`)
  })
  afterAll(() => db?.drop())
  // Restarting the identity matters as much as emptying the table, since tests expect ids from 1.
  // Each open makes another store; they stay open until the fixture is dropped.
  afterEach(() => db.open().run('TRUNCATE t RESTART IDENTITY'))

  it('binds ? and @name values and answers ids through RETURNING', async () => {
    const store = db.open()
    // run only answers how many rows changed, so a new id is read with get and RETURNING.
    const first = await store.get<{ id: number }>('INSERT INTO t (v) VALUES (?) RETURNING id', [7])
    const second = await store.get<{ id: number }>('INSERT INTO t (v, big) VALUES (@v, @big) RETURNING id', {
      v: 8,
      big: 8,
    })
    expect([first, second]).toEqual([{ id: 1 }, { id: 2 }])
    expect(
      await store.all("SELECT v, big FROM t WHERE v >= @min AND v < @min + 5 AND '@min?' <> '' ORDER BY v", {
        min: 7,
      }),
    ).toEqual([
      { v: 7, big: null },
      { v: 8, big: 8 },
    ])
    expect(await store.run('UPDATE t SET v = v + ?', [1])).toEqual({ changes: 2 })
    expect(await store.get('SELECT v FROM t WHERE id = @id', { id: 99 })).toBeUndefined()
    await expect(store.all('SELECT @a::int AS a', {})).rejects.toThrow('@a')
  })

  it('reads counts, sums, bigint and numeric columns as numbers and JSON as text, leaving pg’s own parsers alone', async () => {
    const store = db.open()
    // The first big value is the largest integer a JavaScript number holds exactly.
    await store.run('INSERT INTO t (v, big, amount) VALUES (1, 9007199254740991, 12.50), (2, -3, 0.25)')
    const sums = `SELECT COUNT(*) AS n, SUM(v) AS v, MAX(big) AS big, SUM(amount) AS amount, AVG(v) AS mean,
      json_agg(v ORDER BY v) AS list, jsonb_build_object('k', 1) AS object FROM t`
    // The amounts 12.50 and 0.25 add up to 12.75, and the mean of 1 and 2 is 1.5. Both would
    // arrive as texts with pg's default parsers.
    const expected = {
      n: 2,
      v: 3,
      big: 9007199254740991,
      amount: 12.75,
      mean: 1.5,
      list: '[1, 2]',
      object: '{"k": 1}',
    }
    expect(await store.get(sums)).toEqual(expected)
    // read together, a row travels as JSON: plain values alike, JSON columns parsed
    const parsed = { ...expected, list: [1, 2], object: { k: 1 } }
    expect(await store.readers.batch([{ sql: sums, params: {}, as: 'get' }], 'heavy')).toEqual([parsed])
    expect(await store.snapshot([{ sql: sums, params: {}, as: 'get' }])).toEqual([parsed])
    // Type 20 is bigint. pg's shared parser still gives a text, so the store's number parsing
    // stays on its own connections.
    expect(pg.types.getTypeParser(20)('5')).toBe('5')
  })

  // Each entry reaches one kind of connection through the call that uses it. The first word is
  // also the suffix expected in that connection's application name.
  it.each([
    ['reads', (store: ReturnType<PgFixture['open']>, sql: string) => store.get(sql)],
    ['main', (store: ReturnType<PgFixture['open']>, sql: string) => store.atomically((tx) => tx.get(sql))],
    [
      'light',
      (store: ReturnType<PgFixture['open']>, sql: string) =>
        store.readers.batch([{ sql, params: {}, as: 'get' }], 'light').then(([row]) => row),
    ],
    [
      'heavy',
      (store: ReturnType<PgFixture['open']>, sql: string) =>
        store.readers.batch([{ sql, params: {}, as: 'get' }], 'heavy').then(([row]) => row),
    ],
  ])('opens %s connections with their own timeout, name, zone and search path', async (pool, read) => {
    // Two different timeouts, so a lane given the wrong one is noticed. PostgreSQL prints 4000 ms
    // as 4s.
    const store = db.open(
      { PG_STATEMENT_TIMEOUT_MS: '4000', PG_HEAVY_STATEMENT_TIMEOUT_MS: '7000' },
      { applicationName: 'yt-settings' },
    )
    const row = await read(
      store,
      `SELECT current_setting('statement_timeout') AS timeout, current_setting('application_name') AS name,
        current_setting('TimeZone') AS zone, array_to_string(current_schemas(false), ',') AS path`,
    )
    // The zone must be that of this process, or dates computed in SQL and in JavaScript would fall
    // on different days.
    expect(row).toEqual({
      timeout: pool === 'heavy' ? '7s' : '4s',
      name: `yt-settings ${pool}`,
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      path: `${db.schema},public`,
    })
  })

  describe.each(['Asia/Shanghai', 'America/New_York'])('in the time zone %s', (zone) => {
    let before: string | undefined
    beforeAll(() => {
      before = process.env.TZ
      // Set before the test opens its store, so new connections start in this zone.
      process.env.TZ = zone
    })
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set is deleted.
      if (before === undefined) delete process.env.TZ
      else process.env.TZ = before
    })

    // Moments near a change of day or clock. The first is 00:30 on 2 January in Shanghai. The
    // second is 01:59:59 in New York, one second before its clocks go forward, and the last two
    // are 00:30 and 01:30 there on the day they go back.
    it.each([
      Date.UTC(2024, 0, 1, 16, 30) / 1000,
      Date.UTC(2024, 2, 10, 6, 59, 59) / 1000,
      Date.UTC(2024, 10, 3, 4, 30) / 1000,
      Date.UTC(2024, 10, 3, 5, 30) / 1000,
    ])('computes the local time and day of %i as JavaScript does', async (moment) => {
      const store = db.open()
      expect(
        await store.get(
          `SELECT to_char(to_timestamp(@moment), 'YYYY-MM-DD HH24:MI:SS') AS local,
            EXTRACT(EPOCH FROM date_trunc('day', to_timestamp(@moment))) AS day`,
          { moment },
        ),
      ).toEqual({ local: formatTime(moment), day: startOfDay(moment) })
    })
  })

  it('runs the units of two stores on one database one at a time', async () => {
    const a = db.open({}, { applicationName: 'yt-units-a' })
    const b = db.open({}, { applicationName: 'yt-units-b' })
    await a.run('INSERT INTO t (id, v) VALUES (1, 0)')
    // Reads, then writes one more, and answers the value it saw. Two of these overlapping would
    // see the same value and lose an increase, which the test would notice.
    const bump = (tx: Queries) =>
      tx
        .get<{ v: number }>('SELECT v FROM t WHERE id = 1')
        .then((row) => tx.run('UPDATE t SET v = ? WHERE id = 1', [row!.v + 1]).then(() => row!.v))

    // The executor runs at once, so release is set before anything can call it.
    let release!: () => void
    const paused = new Promise<void>((resolve) => (release = resolve))
    let inside!: () => void
    const started = new Promise<void>((resolve) => (inside = resolve))
    const first = a.atomically(async (tx) => {
      const seen = await bump(tx)
      inside()
      await paused
      return seen
    })
    // b's unit must wait for a's to commit, then read what it wrote
    await started
    const second = b.atomically(bump)
    // Asked through a about b's connections. Releasing earlier could let the first unit finish
    // before the second had begun to wait.
    await until(waitsForLock(a, 'yt-units-b'))
    release()
    expect(await Promise.all([first, second])).toEqual([0, 1])

    const raced = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).atomically(bump)))
    // The earlier two units left v at 2, so the twenty see 2 to 21, each once, and leave 22.
    // Sorted because the order in which the two stores take turns is open.
    expect(raced.sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i + 2))
    expect(await b.get('SELECT v FROM t WHERE id = 1')).toEqual({ v: 22 })
  })

  it('rolls a failed unit back whole, rethrows, and gives its connection back', async () => {
    const store = db.open()
    let kept!: Queries
    await expect(
      store.atomically(async (tx) => {
        // Keeps the unit's handle beyond its end, to show below that a late statement is refused
        // instead of running outside the transaction.
        kept = tx
        await tx.run('INSERT INTO t (v) VALUES (1)')
        await tx.run('INSERT INTO t (v) VALUES (2)')
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    // Here the statement itself fails, not the code around it; the unit must reject with the
    // database's own error.
    await expect(store.atomically((tx) => tx.run('INSERT INTO t (v) VALUES (NULL)'))).rejects.toThrow(
      /null value/,
    )
    expect(await store.all('SELECT v FROM t')).toEqual([])
    await expect(kept.run('INSERT INTO t (v) VALUES (3)')).rejects.toThrow(/ended/)
    const { main } = store.connections()
    // Checked after both failures: a unit that kept its connection would leave idle below total.
    expect(main.idle).toBe(main.total)
    expect(await store.atomically((tx) => tx.get('SELECT COUNT(*) AS n FROM t'))).toEqual({ n: 0 })
  })

  // Each entry pairs a way to read with a way to count the connections behind it. The pipelined
  // ones report no idle count, so their waiting answers stand in for busy.
  it.each([
    [
      'a heavy read',
      (store: ReturnType<PgFixture['open']>, sql: string) =>
        store.readers.batch([{ sql, params: {}, as: 'get' }], 'heavy').then(([row]) => row),
      (store: ReturnType<PgFixture['open']>) => lent(store.connections().heavy),
    ],
    [
      'a unit',
      (store: ReturnType<PgFixture['open']>, sql: string) => store.atomically((tx) => tx.get(sql)),
      (store: ReturnType<PgFixture['open']>) => lent(store.connections().main),
    ],
    [
      'a direct read',
      (store: ReturnType<PgFixture['open']>, sql: string) => store.get(sql),
      (store: ReturnType<PgFixture['open']>) => ({ ...store.pipelined(), busy: store.pipelined().waiting }),
    ],
  ])(
    'cancels %s past its timeout and serves the next statement on the same connections',
    async (_, read, pool) => {
      // With one connection of each kind, the second statement has to use the one whose query was
      // cancelled, or its replacement. If it were never given back, the test would hang.
      const store = db.open({
        PG_POOL_SIZE: '1',
        PG_HEAVY_POOL_SIZE: '1',
        PG_PIPELINES: '1',
        PG_STATEMENT_TIMEOUT_MS: '500',
        PG_HEAVY_STATEMENT_TIMEOUT_MS: '500',
      })
      await expect(read(store, 'SELECT pg_sleep(30)')).rejects.toThrow(/statement timeout/)
      expect(await read(store, 'SELECT 1 AS one')).toEqual({ one: 1 })
      expect(pool(store)).toEqual({ total: 1, busy: 0, waiting: 0 })
    },
  )

  describe('reads sent without waiting for the answer before', () => {
    it('answers each read sent at once with its own rows, fails a failed one alone, on at most as many connections as set', async () => {
      const store = db.open({ PG_PIPELINES: '2' })
      await store.run('INSERT INTO t (v) VALUES (5), (6)')
      // Sent all at once: 7 divides by zero, multiples of 3 are snapshots of two queries and the
      // rest are single reads. Each answer carries its own i, so answers given to the wrong caller
      // show up.
      const reads = Array.from({ length: 40 }, (_, i) =>
        i === 7
          ? store.get('SELECT 1 / (@i::int - @i::int) AS x', { i })
          : i % 3
            ? store.get('SELECT @i::int AS i', { i })
            : store.snapshot([
                { sql: 'SELECT @i::int AS i', params: { i }, as: 'get' },
                { sql: 'SELECT v FROM t WHERE v > @i - 30 ORDER BY v', params: { i }, as: 'all' },
              ]),
      )
      const settled = await Promise.allSettled(reads)
      expect(settled[7]).toMatchObject({ status: 'rejected', reason: { message: 'division by zero' } })
      settled.forEach((answer, i) => {
        if (i === 7) return
        // The second query asks for v above i - 30. At 33 that is 3, so both rows come; at 36 it
        // is 6, and none does.
        const rows = i < 35 ? [{ v: 5 }, { v: 6 }] : i === 35 ? [{ v: 6 }] : []
        expect(answer).toEqual({ status: 'fulfilled', value: i % 3 ? { i } : [{ i }, rows] })
      })
      expect(store.pipelined()).toEqual({ total: 2, waiting: 0 })
      // one read at a time needs no second connection
      const calm = db.open({ PG_PIPELINES: '2' })
      // Each read waits for the one before, so the first connection is always free in time.
      for (let i = 0; i < 5; i++) await calm.get('SELECT 1 AS one')
      expect(calm.pipelined().total).toBe(1)
    })

    // Sent down the only pipelined connection, the UPDATE would hold up every read after it until
    // the lock is free. It goes through get because of RETURNING, so the call alone does not tell
    // the store that it is a write.
    it('holds no read behind a write waiting for a lock, even one that returns rows', async () => {
      const store = db.open({ PG_PIPELINES: '1' }, { applicationName: 'yt-behind' })
      await store.run('INSERT INTO t (id, v) VALUES (1, 0)')
      let release!: () => void
      const paused = new Promise<void>((resolve) => (release = resolve))
      let inside!: () => void
      const started = new Promise<void>((resolve) => (inside = resolve))
      const holding = store.atomically(async (tx) => {
        await tx.run('UPDATE t SET v = 1 WHERE id = 1')
        inside()
        await paused
      })
      await started
      const write = store.get<{ v: number }>('UPDATE t SET v = v + 1 WHERE id = 1 RETURNING v')
      await until(waitsForLock(store, 'yt-behind'))
      // Neither update is committed yet, so the read sees 0, and it answers while the write is
      // still waiting.
      expect(await store.get('SELECT v FROM t WHERE id = 1')).toEqual({ v: 0 })
      release()
      await holding
      // The write runs on top of the committed unit: 1 + 1 is 2.
      expect(await write).toEqual({ v: 2 })
    })

    it('fails the reads of a connection that breaks, and opens another for the next', async () => {
      const store = db.open({ PG_PIPELINES: '1' }, { applicationName: 'yt-broken' })
      // The first store's only connection for reads is busy sleeping, so watching it and ending it
      // takes another store.
      const other = db.open()
      const asleep = store.get('SELECT pg_sleep(30)')
      const running =
        "SELECT pid FROM pg_stat_activity WHERE application_name = 'yt-broken reads' AND state = 'active'"
      // Ending the connection before the sleep has started would test a different case, so wait
      // until the server shows it as active.
      await until(async () => (await other.all(running)).length > 0)
      await other.all(`SELECT pg_terminate_backend(pid) FROM (${running}) a`)
      // PostgreSQL's own word for it, or the socket closing first
      await expect(asleep).rejects.toThrow(/terminat|ECONNRESET/)
      expect(await store.get('SELECT 2 AS two')).toEqual({ two: 2 })
      // One connection in total: the broken one is no longer counted beside its replacement.
      expect(store.pipelined()).toEqual({ total: 1, waiting: 0 })
    })
  })
})
