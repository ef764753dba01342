import Database from 'better-sqlite3'
import pg from 'pg'
import { once } from 'node:events'
import type { Readable } from 'node:stream'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { JsonRows, ReadQuery } from '../../src/db/readers.ts'
import { facilityFilter } from '../../src/http/facilities.ts'
import { pointFilter } from '../../src/http/list-query.ts'
import { creationMapQuery } from '../../src/repos/creation-map.ts'
import { facilityMapQuery } from '../../src/repos/facility-lists.ts'
import { pointMapQuery } from '../../src/repos/rect-lists.ts'
import { login, onPostgres, useApp } from '../helper.ts'

// pieces far smaller than a reply: every map of more than a few rows goes out in many of them
const ctx = useApp({ mapChunkBytes: 512, readerThreads: 1 })
let token: string
beforeAll(async () => {
  token = await login(ctx.app, '13800000001')
  // titles in characters of two, three and four bytes, so a piece cut by bytes would split one; long
  // enough that the whole reply is well past what the buffers on its way take before the client reads
  await ctx.app.store.run(
    `WITH RECURSIVE n (i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 3999)
     INSERT INTO rect_points (platform_id, cate_id, title, address, images, lng, lat, city_id, area_id,
       street_id, shoottime, is_zg)
     SELECT CASE WHEN i % 4 = 0 THEN 3 ELSE 1 END, 101, ? || i, '云桐市桐城区桐华街道测试路',
            '/uploads/seed/photo-problem-01.png', 102.7 + i / 100000.0, 25.04, 100, 101, 10101,
            1600000000 + i, i % 2 FROM n`,
    ['测试点位😀é'.repeat(4)],
  )
  await ctx.app.store.run('CREATE TABLE probe (n INTEGER)')
})

/** Today's reply, written the way it was before streaming: the rows read in one batch, then framed. */
async function builtWhole(query: ReadQuery, paged: boolean): Promise<string> {
  const [{ count, json }] = (await ctx.app.store.readers.batch([query])) as [JsonRows]
  if (!paged) return `{"code":1,"msg":"成功","data":${json}}`
  const record = `"total":${count},"per_page":${Math.max(1, count)},"current_page":1,"last_page":1`
  return `{"code":1,"msg":"成功","data":{${record},"data":${json}}}`
}

const base = 'http://files.test'
const maps: [string, string, Record<string, string>, () => ReadQuery, boolean][] = [
  [
    'module 1 problem points',
    '/api/Rectification/getRectList',
    { model: 'map', platform_id: '1' },
    () => pointMapQuery(pointFilter({ platform_id: '1' }), ctx.app.store.dialect, ctx.app.store.kind),
    true,
  ],
  [
    'rectified points of one street',
    '/api/Rectification/getRectList',
    { model: 'map', platform_id: '1', street_id: '10101', is_zg: '1' },
    () =>
      pointMapQuery(
        pointFilter({ platform_id: '1', street_id: '10101', is_zg: '1' }),
        ctx.app.store.dialect,
        ctx.app.store.kind,
      ),
    true,
  ],
  [
    'no point at all',
    '/api/Rectification/getRectList',
    { model: 'map', platform_id: '1', street_id: '99999' },
    () =>
      pointMapQuery(
        pointFilter({ platform_id: '1', street_id: '99999' }),
        ctx.app.store.dialect,
        ctx.app.store.kind,
      ),
    true,
  ],
  [
    'facilities',
    '/api/Point/getPointList',
    { model: 'map' },
    () => facilityMapQuery(facilityFilter({}), base, ctx.app.store.dialect),
    true,
  ],
  [
    'module 3 sites',
    '/api/Beautiful/getMapList',
    { platform_id: '3' },
    () => pointMapQuery(pointFilter({ platform_id: '3' }), ctx.app.store.dialect, ctx.app.store.kind),
    false,
  ],
  [
    'module 3 creation records',
    '/api/Beautiful/getMapList',
    { model: 'beautiful' },
    () => creationMapQuery(pointFilter({}), ctx.app.store.dialect),
    false,
  ],
]

const decoders: Record<string, (body: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync }
const encodings = [
  ['identity', undefined],
  ['gzip', 'gzip'],
  ['gzip, deflate, br', 'br'],
] as const

describe('map replies, streamed', () => {
  describe.each(maps)('%s', (_name, url, query, built, paged) => {
    it.each(encodings)('asked with %s: the same bytes as the reply built whole', async (accept, encoding) => {
      const res = await ctx.app.inject({ url, query, headers: { token, 'accept-encoding': accept } })
      const want = await builtWhole(built(), paged)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
      // under the compression threshold a reply goes out as it is
      const sent = Buffer.byteLength(want) < 1024 ? undefined : encoding
      expect(res.headers['content-encoding']).toBe(sent)
      const decode = sent ? decoders[sent]! : (b: Buffer) => b
      expect(decode(res.rawPayload).toString('utf8')).toBe(want)
      // a map of more than a piece is sent as it is read, its length unknown beforehand
      if (want.length > 2048) expect(res.headers['content-length']).toBeUndefined()
    })
  })
})

/**
 * Whether a reader holds a snapshot older than a fresh write. SQLite: the log cannot be reset past it.
 * PostgreSQL: a transaction of this app's schema still holds what it read of the points.
 */
async function snapshotHeld(): Promise<boolean> {
  await ctx.app.store.run('INSERT INTO probe (n) VALUES (1)')
  if (onPostgres) {
    const probe = new pg.Client({ connectionString: ctx.config.databaseUrl })
    await probe.connect()
    try {
      const { rows } = await probe.query<{ n: number }>(
        `SELECT COUNT(*)::int AS n FROM pg_locks l JOIN pg_class c ON c.oid = l.relation
           JOIN pg_namespace s ON s.oid = c.relnamespace
          WHERE s.nspname = $1 AND c.relname = 'rect_points' AND l.pid <> pg_backend_pid()`,
        [ctx.config.pgSchema],
      )
      return rows[0]!.n > 0
    } finally {
      await probe.end()
    }
  }
  const probe = new Database(ctx.config.dbPath, { timeout: 0 })
  try {
    const [result] = probe.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[]
    return result!.busy !== 0
  } finally {
    probe.close()
  }
}

describe('a map read', () => {
  // the oldest point of all: the last row of the reply, read well after the write
  it('reads one snapshot: a point added while it is sent neither waits for it nor shows in it', async () => {
    const url = '/api/Rectification/getRectList'
    const query = { model: 'map', platform_id: '1' }
    const want = await builtWhole(
      pointMapQuery(pointFilter(query), ctx.app.store.dialect, ctx.app.store.kind),
      true,
    )
    const res = await ctx.app.inject({ url, query, headers: { token }, payloadAsStream: true })
    const body = res.stream() as Readable
    await once(body, 'readable')
    const { id } = (await ctx.app.store.get<{ id: number }>(
      `INSERT INTO rect_points (platform_id, cate_id, title, address, images, lng, lat, city_id, area_id,
         street_id, shoottime) VALUES (1, 101, '快照外', '测试路', '', 102.71, 25.04, 100, 101, 10101, 1000000000)
       RETURNING id`,
    ))!
    const pieces: Buffer[] = []
    for await (const piece of body) pieces.push(piece as Buffer)
    expect(Buffer.concat(pieces).toString('utf8')).toBe(want)
    const after = await ctx.app.inject({ url, query, headers: { token } })
    expect(after.body).toContain(`"id":${id},`)
    await ctx.app.store.run('DELETE FROM rect_points WHERE id = ?', [id])
  })
})

describe('a map client that goes away', () => {
  it('stops the reading and frees its reader for the next request', async () => {
    const url = '/api/Rectification/getRectList'
    const query = { model: 'map', platform_id: '1' }
    const res = await ctx.app.inject({ url, query, headers: { token }, payloadAsStream: true })
    const body = res.stream() as Readable
    await once(body, 'readable')
    expect(body.read()).not.toBeNull()
    // the client reads no further: the reply waits on it, its rows still open
    expect(await snapshotHeld()).toBe(true)
    res.raw.res.destroy()
    await vi.waitFor(async () => expect(await snapshotHeld()).toBe(false))

    const next = await ctx.app.inject({ url, query, headers: { token } })
    expect(next.body).toBe(
      await builtWhole(
        pointMapQuery(pointFilter({ platform_id: '1' }), ctx.app.store.dialect, ctx.app.store.kind),
        true,
      ),
    )
    expect(await snapshotHeld()).toBe(false)
  })
})
