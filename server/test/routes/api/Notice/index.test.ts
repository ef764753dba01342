/*
 * Loads the whole notice list once, page by page, and uses it as the reference for the tests of
 * the list, the running notices, the category board and the details. Expected rows are worked out
 * in memory by filtering that array, which keeps the server's order, and are then compared with
 * what a filtered request answers. Reply shapes are checked against the contract's schemas.
 * Because the array is filled in beforeAll, anything read from it has to wait until a test runs.
 */
import { Value } from 'typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { Page } from '#contract/envelope.ts'
import { NoticeCategoryGroup, NoticeDetail, NoticeRow } from '#contract/notice.ts'
import { allRows, login, phone, useApp } from '../../../helper.ts'

type Row = NoticeRow
const ctx = useApp()
let api: ReturnType<typeof phone>
let all: Row[] = []
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app))
  all = await allRows<Row>((q) => api.get('/api/Notice/getNoticeList', q))
})

/**
 * Keeps the date part of the timestamp. Year, month and day have fixed widths, so two such days
 * can be compared as text, and the value also serves as a start or end filter.
 */
const day = (row: Row) => row.createtime.slice(0, 10)
const list = (query: Record<string, string>) =>
  allRows<Row>((q) => api.get('/api/Notice/getNoticeList', { ...query, ...q }))

describe('notice list', () => {
  it('answers page records of notices, newest first', async () => {
    const { code, data } = await api.get('/api/Notice/getNoticeList', { page: '1', pagesize: '10' })
    expect(code).toBe(1)
    expect(Value.Check(Page(NoticeRow), data)).toBe(true)
    expect(data.data).toHaveLength(10)
    // Only the times are compared, so the order of notices created in the same second is left open
    // here.
    const times = all.map((r) => r.createtime)
    expect(times).toEqual([...times].sort().reverse())
  })

  // The queries are functions because this table is built while `all` is still empty; a plain
  // object would read rows that do not exist yet. The list runs from newest to oldest, which is
  // why the range starts at index 30 and ends at index 10.
  it.each<[string, () => Record<string, string>, (r: Row) => boolean]>([
    ['one category', () => ({ cate_id: '4' }), (r) => r.cate_id === 4],
    ['a comma list of categories', () => ({ cate_id: '1, 2' }), (r) => r.cate_id === 1 || r.cate_id === 2],
    ['a district', () => ({ area_id: '101' }), (r) => r.area_id === 101],
    [
      'a street',
      () => ({ street_id: String(all.find((r) => r.street_id)!.street_id) }),
      (r) => r.street_id === all.find((x) => x.street_id)!.street_id,
    ],
    ['a module', () => ({ platform_id: '2' }), (r) => r.platform_id === 2],
    [
      'one day, both bounds included',
      () => ({ start: day(all[5]), end: day(all[5]) }),
      (r) => day(r) === day(all[5]),
    ],
    [
      'a range',
      () => ({ start: day(all[30]), end: day(all[10]) }),
      (r) => day(r) >= day(all[30]) && day(r) <= day(all[10]),
    ],
    ['an open start', () => ({ start: day(all[8]) }), (r) => day(r) >= day(all[8])],
    ['cleared filters', () => ({ cate_id: '', area_id: '', start: '', end: '' }), () => true],
  ])('narrows to %s', async (_, query, keep) => {
    const expected = all.filter(keep).map((r) => r.id)
    // A filter that matches nothing would make the comparison below pass on two empty lists.
    expect(expected.length).toBeGreaterThan(0)
    expect((await list(query())).map((r) => r.id)).toEqual(expected)
  })

  it('pages without overlap, with a short last page and an empty page past the end', async () => {
    // Picks a page size that leaves a remainder, so the last page is truly short. For 60 notices 7
    // will do, as 4 remain; for 63 both 7 and 9 divide evenly and 11 is taken. None would fit only
    // if the count were a multiple of 9009.
    const size = [7, 9, 11, 13].find((n) => all.length % n !== 0)!
    const page = async (n: number) =>
      (await api.get('/api/Notice/getNoticeList', { page: String(n), pagesize: String(size) })).data
    const [first, second] = [await page(1), await page(2)]
    expect(second.data.map((r: Row) => r.id)).toEqual(all.slice(size, 2 * size).map((r) => r.id))
    expect(first.data[0].id).not.toBe(second.data[0].id)
    // With 60 notices in pages of 7 the last page is number 9 and holds 4. The page after it
    // answers an empty list and not an error.
    const last = await page(first.last_page)
    expect(last.data).toHaveLength(all.length % size)
    expect((await page(first.last_page + 1)).data).toEqual([])
  })

  it.each([
    ['a date that does not exist', { start: '2026-02-30' }, '参数 start 不是有效日期'],
    ['a region id with letters', { area_id: '10a' }, '参数 area_id 格式错误'],
    ['a category list with words', { cate_id: '1,x' }, '参数 cate_id 格式错误'],
    ['a page too far out to count rows to', { page: '99999999999999999999' }, '参数 page 过大'],
  ])('refuses %s', async (_, query, msg) => {
    // The whole reply is compared, so a refusal carries the code and the message and nothing more.
    expect(await api.get('/api/Notice/getNoticeList', query)).toEqual({ code: 0, msg })
  })
})

describe('running notices and the board', () => {
  it('runs the newest important notices', async () => {
    const { data } = await api.get('/api/Notice/getMarqueeNotice')
    expect(data.length).toBeGreaterThan(3)
    // The server decides how many notices run. The test takes that length and expects the first
    // ones of category 4 in list order.
    const important = all.filter((r) => r.cate_id === 4).slice(0, data.length)
    expect(data.map((r: Row) => r.title)).toEqual(important.map((r) => r.title))
  })

  it('answers every category with its newest notices of module 1', async () => {
    const { data } = await api.get('/api/Notice/getCateList')
    const categories = (await api.get('/api/Notice/getNoticeCateList')).data
    expect(data.map((c: { title: string }) => c.title)).toEqual(
      categories.map((c: { title: string }) => c.title),
    )
    for (const group of data) {
      expect(Value.Check(NoticeCategoryGroup, group)).toBe(true)
      // The rows are already newest first, so filtering by category and module and cutting to the
      // group's length gives the expected notices. `platform_id` is turned into a number, so the
      // comparison works for text as well.
      const newest = all
        .filter((r) => r.cate_id === group.id && Number(r.platform_id) === 1)
        .slice(0, group.noticelist.length)
      expect(group.noticelist.length).toBeGreaterThan(0)
      expect(group.noticelist.map((r: Row) => r.id)).toEqual(newest.map((r) => r.id))
    }
  })
})

describe('notice detail', () => {
  it('answers the notice with its category and HTML content with absolute picture addresses', async () => {
    // `Promise.all` keeps the order of its input, so `details[i]` belongs to `all[i]` even though
    // the requests overlap.
    const details = await Promise.all(
      all.map((r) => api.get('/api/Notice/getNoticeDetail', { id: String(r.id) })),
    )
    for (const [i, { data }] of details.entries()) {
      expect(Value.Check(NoticeDetail, data)).toBe(true)
      expect(data.title).toBe(all[i].title)
      expect(data.content).toMatch(/^<p/)
    }
    const contents = details.map((d) => d.data.content as string)
    // Both forms of the empty `o:p` element, bare and with a non-breaking space, have to reach the
    // client as part of the content.
    expect(contents.some((c) => /<o:p><\/o:p>/.test(c))).toBe(true)
    expect(contents.some((c) => /<o:p>&nbsp;<\/o:p>/.test(c))).toBe(true)
    // Collects the `src` of each picture over all notices. The length check after it keeps the
    // loop from passing without having looked at one.
    const pictures = contents.flatMap((c) => [...c.matchAll(/<img[^>]*src="([^"]+)"/g)].map((m) => m[1]))
    expect(pictures.length).toBeGreaterThan(0)
    for (const address of pictures) {
      expect(address.startsWith('http://files.test/uploads/')).toBe(true)
      // The host is cut off and the rest requested from the app itself, which shows that the
      // address leads to a file that is served and not merely to a well-formed URL.
      expect((await ctx.app.inject({ url: address.slice('http://files.test'.length) })).statusCode).toBe(200)
    }
  })

  it.each([
    ['an unknown id', { id: '999999' }, '公告不存在或已删除'],
    ['no id', {}, '缺少参数 id'],
  ])('refuses %s', async (_, query, msg) => {
    expect(await api.get('/api/Notice/getNoticeDetail', query)).toEqual({ code: 0, msg })
  })
})
