/*
 * Follows a snapshot sent by a street account into the queue of waiting ones, and from there to
 * approval, which makes it a creation record, or to a return with a reason. The helpers read the
 * queue, the record list, a single snapshot and the home counters, and the tests compare these
 * before and after each step. The snapshot suite passes the id of its first submission from test
 * to test, so submission, refused reviews and approval must run in that order. The remaining
 * suites check the seeded lists with their filters, and who may call what.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { CreationDetail, CreationRow, SnapshotDetail, SnapshotRow } from '#contract/beautiful.ts'
import type { RectRow } from '#contract/rectification.ts'
import { allRows, districtReviewer, phone, streetAndReviewer, uploadPhoto, useApp } from '../../../helper.ts'

const ctx = useApp()
let street: ReturnType<typeof phone>
let reviewer: ReturnType<typeof phone>
let photos: string[] = []

beforeAll(async () => {
  const signedIn = await streetAndReviewer(ctx.app)
  ;({ street, reviewer } = signedIn)
  photos = []
  // The order matters: the first photo is expected back as the cover in images, and the whole
  // array as imagelist.
  for (const colour of [10, 200]) photos.push(await uploadPhoto(ctx.app, signedIn.streetToken, colour))
})

// the street account's own street, as its region picker hands it over
const snapshot = (extra: object = {}) => ({
  city_id: '100',
  area_id: '101',
  street_id: '10101',
  address: '云桐市桐华街道滨湖路12号',
  title: '滨湖路口袋公园',
  lat: '25.041234',
  lng: '102.712345',
  images: photos.join(','),
  mobile: '13912345678',
  user_name: '张建华',
  cate_ids: '3',
  has_zg: 0,
  content: '新建口袋公园',
  ...extra,
})
/**
 * The snapshot is built anew at each call, so it picks up the uploaded photos, and the extra
 * fields replace its defaults.
 */
const submit = (who: ReturnType<typeof phone>, extra: object = {}) =>
  who.post('/api/Takepicture/takepicture', snapshot(extra))
/**
 * The fields that allRows passes in are spread last and win over the caller's, so a test's query
 * cannot disturb how the rows are gathered.
 */
const queue = async (query: Record<string, string> = {}) =>
  allRows<SnapshotRow>((q) =>
    street.get('/api/Takepicture/getTaskpictureList', { platform_id: '3', ...query, ...q }),
  )
const creations = async (query: Record<string, string> = {}) =>
  allRows<CreationRow>((q) =>
    street.get('/api/Beautiful/getBeautifulList', { platform_id: '3', ...query, ...q }),
  )
/**
 * Despite its name it also reads snapshots already decided on, and the tests use it to see audit 1
 * or 2 and the reason.
 */
const pending = async (id: number): Promise<SnapshotDetail> =>
  (await street.get('/api/Takepicture/getTaskpictureDetail', { id: String(id) })).data
/**
 * The decision is typed unknown so that tests can send a number, a text or a malformed value.
 */
const review = (who: ReturnType<typeof phone>, id: number, audit: unknown, audit_reason = '') =>
  who.post('/api/Takepicture/audit', { id, audit, audit_reason })
const home = async () => (await street.get('/api/Beautiful/getHomeData')).data

describe('the seeded module', () => {
  it('lists approved records newest first and pending snapshots apart, each counted as listed', async () => {
    const list = await creations()
    const waiting = await queue()
    // More than ten records are needed for the first page of ten to be full and its total to
    // differ from its length.
    expect(list.length).toBeGreaterThan(10)
    expect(waiting.length).toBeGreaterThan(2)
    expect(waiting.every((s) => s.audit === 0)).toBe(true)
    const listed = new Set(list.map((c) => c.id))
    // Comparing ids works because a snapshot keeps its id when approval turns it into a record.
    expect(waiting.filter((s) => listed.has(s.id))).toEqual([])
    expect(new Set(list.map((c) => c.model))).toEqual(new Set(['rectify', 'beautiful']))
    const times = list.map((c) => c.shoottime)
    // Sorts a copy, as sort works in place and would change the list being checked. Text order has
    // to equal time order, which a date written year first gives.
    expect(times).toEqual([...times].sort().reverse())
    const first = await street.get('/api/Beautiful/getBeautifulList', { platform_id: '3' })
    expect(first.data).toMatchObject({ total: list.length, per_page: 10 })
    expect(first.data.data).toHaveLength(10)
    expect(list[0].images).toMatch(/^http:\/\/files\.test\/uploads\/seed\/\w[\w-]*\.png$/)
    expect((await home()).bznumber).toBe(list.length)
  })

  it.each<[string, Record<string, string>, (c: CreationRow) => boolean]>([
    ['a street', { city_id: '100', area_id: '101', street_id: '10101' }, (c) => c.street_id === 10101],
    ['a district', { city_id: '100', area_id: '101' }, (c) => c.area_id === 101],
    ['a category', { cate_id: '2' }, (c) => c.cate_id === 2],
    ['categories', { cate_id: '1,2,3' }, (c) => [1, 2, 3].includes(c.cate_id)],
  ])('filters by %s and counts the same rows', async (_, query, keeps) => {
    const all = await creations()
    const some = await creations(query)
    expect(some.length).toBeGreaterThan(0)
    // The expected rows come from filtering the full list here, so both the selection and the
    // order must match. The check for more than zero keeps an empty result from passing.
    expect(some.map((c) => c.id)).toEqual(all.filter(keeps).map((c) => c.id))
    const first = await street.get('/api/Beautiful/getBeautifulList', { platform_id: '3', ...query })
    expect(first.data.total).toBe(some.length)
  })

  it('keeps both days of a date range and counts it', async () => {
    const all = await creations()
    // Takes the day from an existing record, so the range surely holds one. Start and end are the
    // same day: a range that left out either end would come back empty.
    const day = all[3].shoottime.slice(0, 10)
    const some = await creations({ start: day, end: day })
    expect(some.length).toBeGreaterThan(0)
    expect(some.map((c) => c.id)).toEqual(all.filter((c) => c.shoottime.startsWith(day)).map((c) => c.id))
    expect((await street.get('/api/Beautiful/getBeautifulList', { start: day, end: day })).data.total).toBe(
      some.length,
    )
  })

  it('answers nothing for another module and refuses hostile filters', async () => {
    // Another module is a valid question with an empty answer, unlike the malformed filters below,
    // which must fail.
    expect((await street.get('/api/Beautiful/getBeautifulList', { platform_id: '1' })).data).toMatchObject({
      total: 0,
      data: [],
    })
    // Covers text that tries to leave its place in a query, a day that does not exist, a page
    // below 1 and an oversized page.
    for (const query of [
      { city_id: "1' OR '1'='1" },
      { cate_id: '1);DROP TABLE creations;--' },
      { start: '2024-02-30' },
      { page: '0' },
      { pagesize: '100000' },
    ] as Record<string, string>[]) {
      expect((await street.get('/api/Takepicture/getTaskpictureList', query)).code).toBe(0)
    }
    // The records must still be there after the text with DROP TABLE was sent.
    expect((await creations()).length).toBeGreaterThan(0)
  })

  it('opens a record and counts the view; a pending snapshot is no creation record', async () => {
    const [row] = await creations()
    const a: CreationDetail = (await street.get('/api/Beautiful/getBeautifulDetail', { id: String(row.id) }))
      .data
    const b: CreationDetail = (await street.get('/api/Beautiful/getBeautifulDetail', { id: String(row.id) }))
      .data
    // The first read has already counted itself, so the second shows exactly one more.
    expect(b.view).toBe(a.view + 1)
    expect(a).toMatchObject({ id: row.id, title: row.title, images: row.images, cate_name: row.cate_name })
    expect(a.imagelist[0]).toBe(a.images)
    expect(a.city_name + a.area_name + a.street_name).toMatch(/^云桐市.+[区县].+/)
    expect(a.mobile).toMatch(/^1\d{10}$/)
    // A waiting snapshot gets the same message as a record that does not exist, so the record path
    // does not reveal it.
    const [waiting] = await queue()
    expect(await street.get('/api/Beautiful/getBeautifulDetail', { id: String(waiting.id) })).toEqual({
      code: 0,
      msg: '创建记录不存在或已删除',
    })
  })
})

describe('a snapshot from the field', () => {
  // Set by the submission test; the review and approval tests work on this snapshot and would ask
  // for id 0 without it.
  let id = 0

  it('waits in the queue, first, with what was sent', async () => {
    const before = await home()
    // Asks for rectification with has_zg 1, which shows up as model rectify in the queue and later
    // opens a site. The line break in the description must survive.
    const res = await submit(street, { has_zg: 1, content: '墙面破损\n需修补' })
    expect(res).toMatchObject({ code: 1 })
    id = res.data.id
    const [top] = await queue()
    expect(top).toMatchObject({ id, audit: 0, model: 'rectify', cate_id: 3 })
    // Coordinates go out as text and come back as numbers, '25.041234' as 25.041234, and content
    // returns under the name defineremark.
    expect(await pending(id)).toMatchObject({
      title: '滨湖路口袋公园',
      lat: 25.041234,
      lng: 102.712345,
      imagelist: photos,
      images: photos[0],
      user_name: '张建华',
      mobile: '13912345678',
      defineremark: '墙面破损\n需修补',
      street_name: '桐华街道',
      audit: 0,
      audit_reason: '',
    })
    // A waiting snapshot must not count in any home figure; only the approval changes them.
    expect(await home()).toEqual(before)
  })

  // Each case spoils a valid snapshot. The longitude '102.7e1' would pass Number() as 1027, yet
  // only plain decimals are accepted. The long texts exceed their limits by one: 81 against 80, 11
  // against 10, 201 against 200. An empty message in the last case means that only the code is
  // checked.
  it.each<[string, object, string]>([
    ['no region', { city_id: '', area_id: '', street_id: '' }, '请选择所属区域'],
    ['a street outside its district', { area_id: '102' }, '所属区域不存在，请重新选择'],
    ['another street', { area_id: '102', street_id: '10201' }, '只能上传本街道的随手拍'],
    ['no category', { cate_ids: '' }, '请选择创建分类'],
    ['a problem category', { cate_ids: '101' }, '创建分类不存在，请重新选择'],
    ['no photo', { images: '' }, '请选择详情照片'],
    ['a photo of another host', { images: 'http://evil.test/uploads/a.png' }, '详情照片无效，请重新上传'],
    ['a path out of the uploads', { images: '/uploads/../server.ts' }, '详情照片无效，请重新上传'],
    [
      'four photos',
      { images: '/uploads/a.png,/uploads/b.png,/uploads/c.png,/uploads/d.png' },
      '详情照片最多3张',
    ],
    ['no latitude', { lat: ' ' }, '请输入或选择位置坐标'],
    ['a latitude out of range', { lat: '95.1' }, '位置坐标应为经纬度数字，如102.710000'],
    ['a longitude with words', { lng: '102.7e1' }, '位置坐标应为经纬度数字，如102.710000'],
    ['an invisible name', { title: '\u200b\u202e ' }, '请填写项详细名称'],
    ['a name too long', { title: '园'.repeat(81) }, '详细名称不能超过80个字'],
    ['no uploader', { user_name: '' }, '请填写上传人姓名'],
    ['an uploader name too long', { user_name: '张'.repeat(11) }, '上传人姓名不能超过10个字'],
    ['no phone', { mobile: '' }, '请填写上传人电话'],
    ['a phone with letters', { mobile: '139abc' }, '上传人电话格式不正确'],
    ['a rectification choice of 2', { has_zg: 2 }, '请选择是否整改'],
    ['a description too long', { content: '园'.repeat(201) }, '详情说明不能超过200个字'],
    ['a rectification choice as a flag', { has_zg: true }, ''],
  ])('refuses %s and stores nothing', async (_, extra, msg) => {
    // Other snapshots are waiting as well, so the length is compared with the one before.
    const before = (await queue()).length
    const res = await submit(street, extra)
    expect(res.code).toBe(0)
    if (msg) expect(res.msg).toBe(msg)
    expect((await queue()).length).toBe(before)
  })

  it('is not reviewed by a street account, nor twice, nor returned without a reason', async () => {
    expect(await review(street, id, '1')).toEqual({ code: 0, msg: '街道账号不能审核随手拍' })
    expect(await review(reviewer, id, '2', ' ')).toEqual({ code: 0, msg: '请输入驳回原因' })
    expect(await review(reviewer, id, '3')).toEqual({ code: 0, msg: '请选择审核结果' })
    // A padded ' 1' must not pass as an approval. Only the code is compared, the wording is left
    // open.
    expect(await review(reviewer, id, ' 1')).toMatchObject({ code: 0 })
    expect(await review(reviewer, 987654, '1')).toEqual({ code: 0, msg: '创建记录不存在或已删除' })
    // Still pending after all the refusals, which the approval in the next test relies on.
    expect((await pending(id)).audit).toBe(0)
  })

  it('approved, becomes a creation record and opens its site for rectification', async () => {
    const before = await home()
    // The reason sent with the approval is dropped, so the snapshot is expected to show an empty
    // one.
    expect(await review(reviewer, id, '1', '退回时写下的')).toMatchObject({ code: 1 })
    expect(await review(reviewer, id, '1')).toEqual({ code: 0, msg: '该随手拍已审核，请勿重复审核' })
    expect(await pending(id)).toMatchObject({ audit: 1, audit_reason: '' })
    expect((await queue()).some((s) => s.id === id)).toBe(false)
    expect((await creations())[0]).toMatchObject({ id, model: 'rectify' })
    const after = await home()
    // Each of the five figures rises by one because this snapshot asked for rectification. The
    // test after this shows that rznumber stays put when has_zg is 0.
    expect([after.bznumber, after.bmnumber, after.rznumber, after.rmnumber, after.rnzgnumber]).toEqual([
      before.bznumber + 1,
      before.bmnumber + 1,
      before.rznumber + 1,
      before.rmnumber + 1,
      before.rnzgnumber + 1,
    ])
    const sites = (
      await street.get('/api/Rectification/getRectList', { platform_id: '3', street_id: '10101', is_zg: '0' })
    ).data.data as RectRow[]
    // The approval has created an open point in the list of module 3, and as the newest it comes
    // first.
    expect(sites[0]).toMatchObject({ title: '滨湖路口袋公园', is_zg: 0, cate_id: 3 })
  })

  it('returned, stays out of both lists with its reason; a site fine as it is opens no rectification', async () => {
    // The default snapshot has has_zg 0, so neither submission in this test asks for
    // rectification.
    const returned = (await submit(street)).data.id
    expect(await review(reviewer, returned, '2', '照片模糊')).toMatchObject({ code: 1 })
    expect(await pending(returned)).toMatchObject({ audit: 2, audit_reason: '照片模糊' })
    expect((await queue()).some((s) => s.id === returned)).toBe(false)
    expect((await creations()).some((c) => c.id === returned)).toBe(false)

    // Taken after the return, so the differences below belong to the second snapshot alone.
    const before = await home()
    const fine = (await submit(street)).data.id
    // The decision goes out as the number 1 here; whole numbers are accepted as well as their
    // text.
    expect(await review(reviewer, fine, 1)).toMatchObject({ code: 1 })
    const after = await home()
    expect([after.bznumber - before.bznumber, after.rznumber - before.rznumber]).toEqual([1, 0])
  })
})

describe('access', () => {
  it.each([
    ['GET', '/api/Beautiful/getHomeData'],
    ['GET', '/api/Beautiful/getBeautifulList'],
    ['GET', '/api/Beautiful/getBeautifulDetail?id=1'],
    ['GET', '/api/Takepicture/getTaskpictureList'],
    ['GET', '/api/Takepicture/getTaskpictureDetail?id=1'],
    ['POST', '/api/Takepicture/takepicture'],
    ['POST', '/api/Takepicture/audit'],
  ] as const)('%s %s needs a session', async (method, url) => {
    const before = (await queue()).length
    // The body is a complete snapshot plus an id and a decision, enough for either POST path, so
    // the missing session is the only reason to refuse.
    const payload = method === 'POST' ? { ...snapshot(), id: 1, audit: 1 } : undefined
    // Goes to the app directly because the phone clients carry a session. The code 101 tells a
    // missing login from an ordinary refusal with 0.
    const res = await ctx.app.inject({ method, url, payload })
    expect(res.json()).toEqual({ code: 101, msg: '请先登录' })
    expect((await queue()).length).toBe(before)
  })

  // The title prints ids with %j, as JSON, so the empty one stays visible as a pair of quotes.
  it.each(['abc', '1 OR 1=1', '-1', '1.5', ''])('refuses the record id %j', async (id) => {
    for (const url of ['/api/Beautiful/getBeautifulDetail', '/api/Takepicture/getTaskpictureDetail']) {
      const res = await street.get(url, { id })
      expect(res.code).toBe(0)
      expect(res.data).toBeUndefined()
    }
  })

  it('keeps a reviewer of one district to its own district', async () => {
    const district = await districtReviewer(ctx.app, '13800000077')
    const before = (await queue()).length
    // The default snapshot lies in district 101, outside this reviewer's own, so even sending it
    // is refused.
    expect(await submit(district)).toEqual({ code: 0, msg: '只能上传本辖区的随手拍' })
    expect((await queue()).length).toBe(before)
    const id = (await submit(street)).data.id
    expect(await review(district, id, 1)).toEqual({ code: 0, msg: '只能审核本辖区的随手拍' })
    expect((await pending(id)).audit).toBe(0)
    // Another reviewer may approve the same snapshot, which shows that the district was the reason
    // for the refusal above.
    expect(await review(reviewer, id, 1)).toMatchObject({ code: 1 })
  })
})
