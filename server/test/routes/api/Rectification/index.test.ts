/*
 * Checks the rectification list, the detail and the module counts against one list fetched at the
 * start. That list serves as the reference: expected results are worked out from it in memory and
 * compared with what the server answers to a filter, a page or a count. Opening a detail raises
 * its view count, and the last group inserts points, so the reference goes stale as the tests run
 * and the checks that depend on it come before those inserts.
 */
import { Value } from 'typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { Page } from '#contract/envelope.ts'
import { RectDetail, RectRow, RectStats, RectTotals } from '#contract/rectification.ts'
import { allRows, login, phone, useApp } from '../../../helper.ts'

type Row = RectRow
/**
 * Query values are strings, as they travel in a URL, which lets tests send blanks and malformed
 * numbers too.
 */
type Query = Record<string, string>
const ctx = useApp()
let api: ReturnType<typeof phone>
/** Every point of both modules, newest first. */
let all: Row[] = []
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app))
  all = await list({})
})

/**
 * The members that allRows passes are spread last, so they win over the same names in a test's
 * query.
 */
const list = (query: Query) =>
  allRows<Row>((q) => api.get('/api/Rectification/getRectList', { ...query, ...q }))
/**
 * The first ten characters are the day as YYYY-MM-DD, so comparing two as strings gives calendar
 * order.
 */
const day = (r: Row) => r.shoottime.slice(0, 10)
/**
 * Evaluated on call, because the reference list is empty until the hook has filled it.
 */
const module1 = () => all.filter((r) => r.platform_id === 1)

describe('rectification list', () => {
  it('answers page records of points of both modules, newest first', async () => {
    const { data } = await api.get('/api/Rectification/getRectList', {
      page: '1',
      pagesize: '10',
      platform_id: '1',
    })
    expect(Value.Check(Page(RectRow), data)).toBe(true)
    expect(data.data).toHaveLength(10)
    // The reference must hold points of both modules, or the module filters below would prove
    // little.
    expect(new Set(all.map((r) => r.platform_id))).toEqual(new Set([1, 3]))
    const times = all.map((r) => r.shoottime)
    // The copy matters, since sort and reverse work in place and would otherwise change the array
    // it is compared with.
    expect(times).toEqual([...times].sort().reverse())
    // A cover address must lead to a picture that the app itself serves, not just look like one.
    const cover = await ctx.app.inject({ url: new URL(all[0].images).pathname })
    expect(cover.headers['content-type']).toBe('image/png')
  })

  // Each row pairs a query with the predicate that must select the same points. Queries are
  // functions because some read days from the reference list, which is not there when the table is
  // built. The list runs newest first, so entry 200 is no later than entry 60 and gives the start
  // of the range. Blank values, a single space included, count as no filter.
  it.each<[string, () => Query, (r: Row) => boolean]>([
    ['module 1', () => ({ platform_id: '1' }), (r) => r.platform_id === 1],
    ['module 3', () => ({ platform_id: '3' }), (r) => r.platform_id === 3],
    ['the city', () => ({ city_id: '100' }), () => true],
    ['a district', () => ({ area_id: '103' }), (r) => r.area_id === 103],
    ['a street', () => ({ street_id: '10101' }), (r) => r.street_id === 10101],
    [
      'a comma list of categories',
      () => ({ cate_id: '101,103' }),
      (r) => r.cate_id === 101 || r.cate_id === 103,
    ],
    ['not rectified', () => ({ is_zg: '0' }), (r) => r.is_zg === 0],
    ['rectified', () => ({ is_zg: '1' }), (r) => r.is_zg === 1],
    ['approved or returned', () => ({ audit: '1,2' }), (r) => r.audit !== 0],
    ['returned', () => ({ audit: '2' }), (r) => r.audit === 2],
    [
      'one day, both bounds included',
      () => ({ start: day(all[40]), end: day(all[40]) }),
      (r) => day(r) === day(all[40]),
    ],
    [
      'a range',
      () => ({ start: day(all[200]), end: day(all[60]) }),
      (r) => day(r) >= day(all[200]) && day(r) <= day(all[60]),
    ],
    ['an open end', () => ({ end: day(all[300]) }), (r) => day(r) <= day(all[300])],
    [
      'a keyword in the title or address',
      () => ({ keyword: '滨湖路' }),
      (r) => `${r.title}${r.address}`.includes('滨湖路'),
    ],
    [
      'filters together',
      () => ({ platform_id: '1', street_id: '10101', is_zg: '0', audit: '0' }),
      (r) => r.platform_id === 1 && r.street_id === 10101 && r.is_zg === 0 && r.audit === 0,
    ],
    [
      'cleared filters',
      () => ({ area_id: '', cate_id: '', is_zg: '', audit: ' ', start: '', end: '' }),
      () => true,
    ],
  ])('narrows to %s', async (_, query, keep) => {
    const expected = all.filter(keep).map((r) => r.id)
    // Without this, a filter that matched nothing on both sides would pass.
    expect(expected.length).toBeGreaterThan(0)
    // Filtering the reference keeps its order, so this checks the order of the answer as well as
    // its members.
    expect((await list(query())).map((r) => r.id)).toEqual(expected)
  })

  it('pages without overlap, with a short last page and an empty page past the end', async () => {
    const rows = module1()
    // Picks a page size that leaves a remainder, so the last page is short. With 100 rows, 100 % 7
    // is 2, so 7 is taken and the last page holds 2. The search fails only for a total divisible
    // by all four sizes, that is by 9009.
    const size = [7, 9, 11, 13].find((n) => rows.length % n !== 0)!
    const page = async (n: number) =>
      (
        await api.get('/api/Rectification/getRectList', {
          platform_id: '1',
          page: String(n),
          pagesize: String(size),
        })
      ).data
    const [first, second] = [await page(1), await page(2)]
    // With a size of 7, page 1 must be entries 0 to 6 and page 2 entries 7 to 13, without a gap or
    // a repeat.
    expect(first.data.map((r: Row) => r.id)).toEqual(rows.slice(0, size).map((r) => r.id))
    expect(second.data.map((r: Row) => r.id)).toEqual(rows.slice(size, 2 * size).map((r) => r.id))
    expect(first.total).toBe(rows.length)
    const last = await page(first.last_page)
    expect(last.data).toHaveLength(rows.length % size)
    // A page past the end is a normal answer without rows, not a refusal.
    expect((await page(first.last_page + 1)).data).toEqual([])
  })

  it('answers every matching point at once for the map', async () => {
    const { data } = await api.get('/api/Rectification/getRectList', { platform_id: '1', model: 'map' })
    expect(data.data.map((r: Row) => r.id)).toEqual(module1().map((r) => r.id))
  })

  // Number() would turn ' 2' into 2 and '0xA' into 10, so these values must be judged as text. The
  // twenty-digit page consists of digits only, but lies beyond the integers a number holds
  // exactly, and gets a message of its own. The date has the right shape but a month 13.
  it.each([
    ['a day that does not exist', { end: '2026-13-01' }, '参数 end 不是有效日期'],
    ['a state list with words', { is_zg: '0,done' }, '参数 is_zg 格式错误'],
    ['a page size over the limit', { pagesize: '1000' }, '参数 pagesize 格式错误'],
    ['page 0', { page: '0' }, '参数 page 格式错误'],
    ['a padded page', { page: ' 2' }, '参数 page 格式错误'],
    ['a page size in hex', { pagesize: '0xA' }, '参数 pagesize 格式错误'],
    ['a page too far out to count rows to', { page: '99999999999999999999' }, '参数 page 过大'],
  ])('refuses %s', async (_, query, msg) => {
    expect(await api.get('/api/Rectification/getRectList', query)).toEqual({ code: 0, msg })
  })
})

describe('rectification detail', () => {
  it('answers the point with its history newest first, and counts the view', async () => {
    // thirty spread over the whole time (the newest have had the least time for a second round), and the
    // demo street's, whose several rounds lie days back whatever the hour the database was seeded
    const answered = all.filter((r) => r.audit === 2 || r.is_zg === 1)
    // Rounding up keeps the sample at thirty or fewer: 95 answered points give a step of 4 and 24
    // samples.
    const step = Math.ceil(answered.length / 30)
    // One filter with both conditions takes a point once even if it meets both. A second visit
    // would break the view check in the loop.
    const withHistory = answered.filter((r, i) => i % step === 0 || r.street_id === 10101)
    let longest = 0
    for (const row of withHistory) {
      const { data } = await api.get('/api/Rectification/getRectDetail', { id: String(row.id) })
      expect(Value.Check(RectDetail, data)).toBe(true)
      // The opening itself is counted in the answer. The base is the view from the reference list,
      // so no earlier test may open these points.
      expect(data.view).toBe(row.view + 1)
      const history = data.rectbackList
      expect(history.length).toBeGreaterThan(0)
      // Newest first means descending ids. The list is copied before sorting so that the answer
      // keeps its order.
      expect(history.map((b: { id: number }) => b.id)).toEqual(
        [...history.map((b: { id: number }) => b.id)].sort((a, b) => b - a),
      )
      // the point's states follow its latest feedback
      expect(history[0].audit).toBe(data.audit)
      // A point counts as rectified exactly when its latest feedback was approved; a returned or
      // pending one leaves it at 0.
      expect(data.is_zg).toBe(history[0].audit === 1 ? 1 : 0)
      for (const b of history) {
        expect(b.imagelist.length).toBeGreaterThan(0)
        // A reason is present exactly when the feedback was returned.
        expect(b.audit_reason === '').toBe(b.audit !== 2)
      }
      longest = Math.max(longest, history.length)
    }
    // At least one point must have several rounds, otherwise the order checks above would have had
    // nothing to compare.
    expect(longest).toBeGreaterThan(1)
    // The loop opened this point once, so the second opening makes it two more than in the
    // reference.
    const again = await api.get('/api/Rectification/getRectDetail', { id: String(withHistory[0].id) })
    expect(again.data.view).toBe(withHistory[0].view + 2)
  })

  it('answers a point without feedback with an empty history', async () => {
    const fresh = all.find((r) => r.is_zg === 0 && r.audit === 0 && r.street_id === 10101)!
    const { data } = await api.get('/api/Rectification/getRectDetail', { id: String(fresh.id) })
    expect(data.rectbackList).toEqual([])
    expect(data.lng).toBe(fresh.lng)
  })

  // Number() would read '0x10' and ' 16 ' as 16 and '1e1' as 10, so such ids must be refused by
  // their form. The id 987654 is well formed and fails only because no point has it.
  it.each([
    ['an unknown id', { id: '987654' }, '整改点位不存在'],
    ['no id', {}, '缺少参数 id'],
    ['an id with letters', { id: '12a' }, '参数 id 格式错误'],
    ['an id in hex', { id: '0x10' }, '参数 id 格式错误'],
    ['a padded id', { id: ' 16 ' }, '参数 id 格式错误'],
    ['an id in exponent form', { id: '1e1' }, '参数 id 格式错误'],
    ['id 0', { id: '0' }, '参数 id 格式错误'],
  ])('refuses %s', async (_, query, msg) => {
    expect(await api.get('/api/Rectification/getRectDetail', query)).toEqual({ code: 0, msg })
  })
})

describe('module counts', () => {
  it('counts module 1 points as the list does', async () => {
    // The double slash is part of the path under test; the route must answer it as written.
    const top = (await api.get('/api//Rectification/RectDataTop')).data
    const stats = (await api.get('/api/User/getRectData')).data
    expect(Value.Check(RectTotals, top)).toBe(true)
    expect(Value.Check(RectStats, stats)).toBe(true)
    const rows = module1()
    // The month in local time as YYYY-MM. getMonth() counts from 0, so March gives 2, then 3, then
    // '03'.
    const month = `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`
    const thisMonth = rows.filter((r) => r.shoottime.startsWith(month))
    expect(top).toEqual({
      totalRect: rows.length,
      totalRect1: rows.filter((r) => r.is_zg === 1).length,
      totalRect0: rows.filter((r) => r.is_zg === 0).length,
      mtotalRect: thisMonth.length,
      mtotalRect1: thisMonth.filter((r) => r.is_zg === 1).length,
      mtotalRect0: thisMonth.filter((r) => r.is_zg === 0).length,
    })
    expect(stats.totalRect).toBe(top.totalRect)
    expect(stats.totalRect1).toBe(top.totalRect1)
    expect(stats.totalRect0).toBe(top.totalRect0)
    // A point with audit 2 is counted here and again in auditRect1, which takes in any decision,
    // approved or returned.
    expect(stats.totalRect2).toBe(rows.filter((r) => r.audit === 2).length)
    expect(stats.auditRect1).toBe(rows.filter((r) => r.audit !== 0).length)
    expect(stats.auditRect0).toBeGreaterThan(0)
  })

  // Each row inserts a point that stays, so the counts are read afresh before each insert and just
  // the differences are compared. A point of today raises the change by one; one of yesterday
  // raises the total but not the change.
  it.each([
    ['today', 0, 1],
    ['yesterday', 1, 0],
  ])('a point recorded %s moves the change since yesterday by %i', async (_, daysAgo, moves) => {
    const before = (await api.get('/api/User/getRectData')).data
    const at = new Date()
    // setDate rolls over month and year ends, so the first of a month also gets the right
    // yesterday.
    at.setDate(at.getDate() - daysAgo)
    // Half a minute past local midnight lies close to the day's start, so a boundary drawn a
    // little late would put the point in the wrong day.
    at.setHours(0, 0, 30, 0)
    // shoottime is stored in whole seconds, while getTime() gives milliseconds. is_zg is not set,
    // and the new point is expected to count as not rectified.
    await ctx.app.store.run(
      `INSERT INTO rect_points (platform_id, cate_id, title, address, images, lng, lat, city_id, area_id,
         street_id, shoottime) VALUES (1, 101, '测试点位', '测试地址', '/uploads/seed/photo-problem-01.png',
         102.71, 25.04, 100, 101, 10101, ?)`,
      [Math.floor(at.getTime() / 1000)],
    )
    const after = (await api.get('/api/User/getRectData')).data
    expect(after.totalRect - before.totalRect).toBe(1)
    expect(after.totalRect0 - before.totalRect0).toBe(1)
    expect(after.yesterdayRect - before.yesterdayRect).toBe(moves)
    expect(after.yesterdayRect0 - before.yesterdayRect0).toBe(moves)
    expect(after.yesterdayRect1).toBe(before.yesterdayRect1)
  })
})
