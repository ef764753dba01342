/*
 * Tests the patrol video list, its detail view and the live feeds through one signed-in client.
 * Before the tests run, all rows of the three modules are read once; the filter tests then work
 * out their expected result from those rows and compare it with what the server selects. The
 * detail tests take their row and its view count from the same snapshot, so opening that recording
 * elsewhere in the file would upset their numbers.
 */
import { Value } from 'typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { Page } from '#contract/envelope.ts'
import { LiveFeed, VideoDetail, VideoRow } from '#contract/video.ts'
import { allRows, login, phone, useApp } from '../../../helper.ts'

type Row = VideoRow
const ctx = useApp()
let api: ReturnType<typeof phone>
/**
 * Filled before the first test, each module's rows in the order the server sent them. Tests must
 * not sort these arrays in place.
 */
const byModule: Record<string, Row[]> = {}
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app))
  for (const platform of ['1', '2', '3'])
    byModule[platform] = await allRows<Row>((q) =>
      api.get('/api/Video/getVideoList', { ...q, platform_id: platform }),
    )
})

/**
 * The paging fields are spread last, so they win over a page given in the filter.
 */
const list = (query: Record<string, string>) =>
  allRows<Row>((q) => api.get('/api/Video/getVideoList', { ...query, ...q }))
/**
 * The first ten characters are the date, and dates in this form compare correctly as text.
 */
const day = (row: Row) => row.shoottime.slice(0, 10)

describe('patrol video list', () => {
  it('answers page records of one module, newest first, ten to a page by default', async () => {
    const { code, data } = await api.get('/api/Video/getVideoList', { platform_id: '2', page: '1' })
    expect(code).toBe(1)
    expect(Value.Check(Page(VideoRow), data)).toBe(true)
    expect(data.data).toHaveLength(10)
    expect(data.data.every((r: Row) => r.platform_id === 2)).toBe(true)
    for (const rows of Object.values(byModule)) {
      const times = rows.map((r) => r.shoottime)
      expect(times).toEqual([...times].sort().reverse())
      // More than ten rows in every module make sure that the full default page above was cut by
      // the page size and not by a lack of data.
      expect(rows.length).toBeGreaterThan(10)
    }
    expect(data.data[0].images).toMatch(/^http:\/\/files\.test\/media\/.+\.jpg$/)
  })

  // The queries are functions because this table is built while the tests are collected, before
  // the rows have been loaded. For the day range, row 6 is the start and row 2 the end, since the
  // list runs newest first. Empty filter values must act as if they were absent.
  it.each<[string, () => Record<string, string>, (r: Row) => boolean]>([
    [
      'a creation category',
      () => ({ platform_id: '3', cate_id: String(byModule['3'][0].cate_id) }),
      (r) => r.platform_id === 3 && r.cate_id === byModule['3'][0].cate_id,
    ],
    [
      'a district',
      () => ({ platform_id: '1', area_id: '101' }),
      (r) => r.platform_id === 1 && r.area_id === 101,
    ],
    [
      'a street',
      () => ({ platform_id: '2', street_id: String(byModule['2'][3].street_id) }),
      (r) => r.platform_id === 2 && r.street_id === byModule['2'][3].street_id,
    ],
    [
      'a day range, both days included',
      () => ({ platform_id: '3', start: day(byModule['3'][6]), end: day(byModule['3'][2]) }),
      (r) => r.platform_id === 3 && day(r) >= day(byModule['3'][6]) && day(r) <= day(byModule['3'][2]),
    ],
    [
      'cleared filters',
      () => ({ platform_id: '1', cate_id: '', area_id: '', start: '' }),
      (r) => r.platform_id === 1,
    ],
  ])('narrows to %s', async (_, query, keep) => {
    // Rebuilds the server's order over all modules: newest first, and the higher id first where
    // two times are equal.
    const every = [...byModule['1'], ...byModule['2'], ...byModule['3']].sort(
      (a, b) => b.shoottime.localeCompare(a.shoottime) || b.id - a.id,
    )
    const expected = every.filter(keep).map((r) => r.id)
    // An empty expectation would let a filter that matches nothing pass.
    expect(expected.length).toBeGreaterThan(0)
    expect((await list(query())).map((r) => r.id)).toEqual(expected)
  })

  // Malformed values must be refused before they select anything. 2026-02-30 has the right form
  // but is no calendar day, so it gets a message of its own.
  it.each([
    ['a module id with SQL in it', { platform_id: '1 OR 1=1' }, '参数 platform_id 格式错误'],
    ['a category list with quotes', { cate_id: "1')--" }, '参数 cate_id 格式错误'],
    ['a date that does not exist', { start: '2026-02-30' }, '参数 start 不是有效日期'],
    ['a page too large', { pagesize: '1000' }, '参数 pagesize 格式错误'],
  ])('refuses %s', async (_, query, msg) => {
    expect(await api.get('/api/Video/getVideoList', query)).toEqual({ code: 0, msg })
  })
})

describe('patrol video detail', () => {
  it('answers the recording with its video, place and tags, and counts the view', async () => {
    const row = byModule['2'][0]
    const { code, data } = await api.get('/api/Video/getVideoDetail', { id: String(row.id) })
    expect(code).toBe(1)
    expect(Value.Check(VideoDetail, data)).toBe(true)
    // The reply already includes this view: a row listed with 7 views answers 8 here and 9 on the
    // second call below.
    expect(data).toMatchObject({ id: row.id, title: row.title, view: row.view + 1 })
    expect(data.file).toMatch(/^http:\/\/files\.test\/media\/evidence-\d\.mp4$/)
    expect([data.type_name, data.cate_name, data.state_name].every((t) => t.length > 0)).toBe(true)
    expect(Number.isFinite(data.lng) && Number.isFinite(data.lat)).toBe(true)
    const again = await api.get('/api/Video/getVideoDetail', { id: String(row.id) })
    expect(again.data.view).toBe(row.view + 2)
  })

  it.each([
    ['an unknown id', { id: '999999' }, '视频不存在或已删除'],
    ['id 0', { id: '0' }, '参数 id 格式错误'],
    ['no id', {}, '缺少参数 id'],
  ])('refuses %s', async (_, query, msg) => {
    expect(await api.get('/api/Video/getVideoDetail', query)).toEqual({ code: 0, msg })
  })
})

describe('live patrol feeds', () => {
  it('answers one feed of each kind, the list absent where a feed has none', async () => {
    const { code, data } = await api.get('/api/live/getLiveList')
    expect(code).toBe(1)
    expect(data.every((f: unknown) => Value.Check(LiveFeed, f))).toBe(true)
    // The feeds come in a fixed order: live, recorded list, single video. Only the second carries
    // a list here, and the third must leave the field out instead of sending it empty.
    const [live, recorded, single] = data
    expect(live).toMatchObject({ play_type: 1, dx_url: 'http://files.test/media/live/index.m3u8' })
    expect(recorded.play_type).toBe(2)
    expect(recorded.videolist).toHaveLength(3)
    expect(single.videolist).toBeUndefined()
    expect(single.video_url).toMatch(/\.mp4$/)
    // every address it names is served
    for (const address of [live.dx_url, ...recorded.videolist, single.video_url]) {
      // Cuts the host off, because the injected request needs only the path.
      const res = await ctx.app.inject({ url: address.slice('http://files.test'.length) })
      expect(res.statusCode).toBe(200)
    }
  })
})

describe('access', () => {
  it.each(['/api/Video/getVideoList', '/api/Video/getVideoDetail?id=1', '/api/live/getLiveList'])(
    '%s needs a session',
    async (url) => {
      // Code 101 marks a missing session, apart from the 0 of an ordinary refusal. A made-up token
      // must get the same answer as none.
      expect((await ctx.app.inject({ url })).json().code).toBe(101)
      expect((await ctx.app.inject({ url, headers: { token: 'forged' } })).json().code).toBe(101)
    },
  )
})
