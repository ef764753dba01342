/*
 * Walks facilities and their reported problems through the Point API: registering, updating,
 * reviewing and answering a problem, then the requests that must be refused. Accounts, photos and
 * the store are set up once and shared, so what one test writes is still there for the next.
 * Successful steps are checked by reading the detail or home answers back. Refusals are checked by
 * message and mostly by counts or snapshots of the tables too. Several groups rely on their tests
 * running in order, because one facility or problem moves from state to state across them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { PointDetail, PointRectDetail } from '#contract/point.ts'
import { districtReviewer, phone, streetAndReviewer, uploadPhoto, useApp } from '../../../helper.ts'

const ctx = useApp()
let street: ReturnType<typeof phone>
let reviewer: ReturnType<typeof phone>
let streetToken: string
/** Paths below the server, as the registration form sends them. */
let photos: string[] = []

// Two photos stay within the limit of three. Keeping just the pathname drops the host, which gives
// the bare form that form() joins with commas.
beforeAll(async () => {
  ;({ street, reviewer, streetToken } = await streetAndReviewer(ctx.app))
  photos = []
  for (const colour of [10, 200])
    photos.push(new URL(await uploadPhoto(ctx.app, streetToken, colour)).pathname)
})

/**
 * An aggregate without GROUP BY answers one row even for an empty table, so the non-null assertion
 * holds.
 */
const facilityCount = async () =>
  (await ctx.app.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM facilities'))!.n
/**
 * Asked as the street account. Tests take items from the front of this list and build the field
 * name remark<id> from their ids.
 */
const itemsOf = async (cate: number, state: number) =>
  (await street.post('/api/Point/getRemark', { cate_id: cate, state_id: state })).data as { id: number }[]
/**
 * The street account does the reading, so these checks also show what that account gets to see
 * after a reviewer has acted.
 */
const detail = async (id: number): Promise<PointDetail> =>
  (await street.get('/api/Point/getPointDetail', { id: String(id), type: '1' })).data
/**
 * A function and not a constant, because photos is empty until the hook has run. The extra members
 * are spread last, so a test replaces just the field it is about and the rest stays a valid
 * registration for street 10101.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  city_id: '100',
  area_id: '101',
  street_id: '10101',
  address: '云桐市桐城区桐华街道青年路8号',
  title: '青年路垃圾转运站',
  lat: '25.045120',
  lng: '102.712340',
  images: photos.join(','),
  mobile: '13912345678',
  user_name: '张建华',
  cate_id: 21,
  state_id: 4,
  coverage: '青年路沿线三个社区',
  defineremark: '新建站点',
  ...extra,
})

describe('registering a facility', () => {
  it('stores a new facility of its street, pending review, with its items, and counts it as updated today', async () => {
    // Both items belong to category 21 in state 4. The first is sent with a value and the second
    // is left out, to see how each is stored.
    const [first, second] = await itemsOf(21, 4)
    // Read before the upload, so the later check compares differences and does not depend on how
    // many facilities the database began with.
    const home = (await street.get('/api/Point/getHomeData')).data
    const reply = await street.post('/api/Point/uploadPoint', form({ [`remark${first.id}`]: '120吨/日' }))
    expect(reply.code).toBe(1)
    const d = await detail(reply.data.id)
    // The form sends lat as '25.045120' and street_id as '10101'; both come back as numbers,
    // 25.04512 and 10101. An audit of 0 means the facility waits for review.
    expect(d).toMatchObject({
      title: '青年路垃圾转运站',
      audit: 0,
      cate_id: 21,
      state_id: 4,
      lat: 25.04512,
      street_id: 10101,
    })
    // Photos go in as bare paths and come back as full addresses in the order sent.
    expect(d.images).toEqual(photos.map((p) => `http://files.test${p}`))
    expect(d.remark.find((i) => i.id === first.id)?.value).toBe('120吨/日')
    // An item that was not sent is still listed, with an empty string as its value.
    expect(d.remark.find((i) => i.id === second.id)?.value).toBe('')
    const after = (await street.get('/api/Point/getHomeData')).data
    // One upload raises the first two counters by one and must leave the third alone.
    expect([after.pointnumber20, after.pointnumber21, after.pointnumber22]).toEqual([
      home.pointnumber20 + 1,
      home.pointnumber21 + 1,
      home.pointnumber22,
    ])
  })

  // Each row spoils one part of a valid form, so the message shows which check answered. Area 102
  // with the form's own street 10101 is a pair that does not exist, while 102 with 10201 exists
  // but belongs to another street. The text '25.04abc' would pass parseFloat and '1e2' would pass
  // Number, so coordinates must be judged as text. The title holds a zero-width space, which
  // trim() does not remove.
  it.each([
    ['no region', { city_id: '', area_id: '', street_id: '' }, '请选择设施地点'],
    ['another street', { area_id: '102', street_id: '10201' }, '只能上传本街道的设施点位'],
    ['a street of another district', { area_id: '102' }, '设施地点不存在，请重新选择'],
    ['no photo', { images: '' }, '请选择设施图片'],
    [
      'a photo path out of the uploads',
      { images: '/uploads/../data/yuntong.sqlite' },
      '设施图片无效，请重新上传',
    ],
    ['a photo never stored', { images: '/uploads/0123456789abcdef.jpg' }, '设施图片无效，请重新上传'],
    [
      'a photo on another host',
      { images: 'http://evil.test/uploads/seed/facility-state-01.png' },
      '设施图片无效，请重新上传',
    ],
    [
      'four photos',
      {
        images:
          '/uploads/seed/facility-state-01.png,/uploads/seed/facility-state-02.png,/uploads/seed/facility-state-03.png,/uploads/seed/facility-state-04.png',
      },
      '设施图片最多3张',
    ],
    ['no latitude', { lat: ' ' }, '请输入或选择设施坐标'],
    ['a latitude that is no number', { lat: '25.04abc' }, '设施坐标应为经纬度数字，如102.710000'],
    ['an exponent', { lng: '1e2' }, '设施坐标应为经纬度数字，如102.710000'],
    ['coordinates far outside the city', { lat: 39.9, lng: 116.4 }, '设施坐标不在服务区域内，请重新选择'],
    ['coordinates off the globe', { lat: '95', lng: '102.7' }, '设施坐标不在服务区域内，请重新选择'],
    ['no project name', { title: ' \u200b ' }, '请填写项目名称'],
    ['no uploader', { user_name: '' }, '请填写上传人姓名'],
    ['no phone', { mobile: '' }, '请填写上传人电话'],
    ['a phone that is no number', { mobile: "1' OR '1'='1" }, '上传人电话格式不正确'],
    ['an unknown category', { cate_id: 99 }, '设施类别不存在，请重新选择'],
    ['a top-level category', { cate_id: '2' }, '设施类别不存在，请重新选择'],
    ['an unknown state', { state_id: 99 }, '设施状态不存在，请重新选择'],
    ['an item of another category', { remark1: 'x' }, '项目说明与所选设施类别和状态不符，请重新选择'],
  ])('refuses %s and stores nothing', async (_, extra, msg) => {
    // The count is taken inside the test because earlier tests have already added facilities.
    const before = await facilityCount()
    expect(await street.post('/api/Point/uploadPoint', form(extra))).toMatchObject({ code: 0, msg })
    // The right message alone would not prove that no row was written before the refusal.
    expect(await facilityCount()).toBe(before)
  })

  // parseInt would read 4 from this text, a valid state for category 21, so the id must be refused
  // as a whole. The message is left open here; just the code and the count are fixed.
  it('refuses a state id that is no whole number before reading anything', async () => {
    const before = await facilityCount()
    const reply = await street.post('/api/Point/uploadPoint', form({ state_id: '4; DROP TABLE facilities' }))
    expect(reply.code).toBe(0)
    expect(await facilityCount()).toBe(before)
  })
})

// These tests share one facility and run in order: the first needs it approved, and the second
// moves it from category 21, state 4 to category 22, state 3.
describe('updating a facility', () => {
  let id: number
  beforeAll(async () => {
    id = (await street.post('/api/Point/uploadPoint', form({ title: '待更新的转运站' }))).data.id
    // Approval has to succeed first, otherwise the fall back to pending in the first test would
    // show nothing.
    expect(await reviewer.post('/api/Point/audit', { id, audit: '1', audit_reason: '' })).toMatchObject({
      code: 1,
    })
  })

  it('keeps the stored photos sent back as addresses, changes the items sent, and waits for review again', async () => {
    const loaded = await detail(id)
    expect(loaded.audit).toBe(1)
    const [first, second] = await itemsOf(21, 4)
    // The first update fills both items, so that the second one can leave the first item out and
    // show that its value survives.
    await street.post(
      '/api/Point/uploadPoint',
      form({
        id,
        images: loaded.images.join(','),
        [`remark${first.id}`]: '80吨/日',
        [`remark${second.id}`]: '2台',
      }),
    )
    // The photos are sent as the full addresses that the detail answered, the way a form loaded
    // for editing returns them. The server must map them back to the same stored photos.
    const reply = await street.post(
      '/api/Point/uploadPoint',
      form({ id, images: loaded.images.join(','), title: '已更新的转运站', [`remark${second.id}`]: '3台' }),
    )
    expect(reply).toMatchObject({ code: 1, data: { id } })
    const d = await detail(id)
    expect(d).toMatchObject({ title: '已更新的转运站', audit: 0 })
    expect(d.images).toEqual(loaded.images)
    // an item left out keeps what it held
    expect(d.remark.find((i) => i.id === first.id)?.value).toBe('80吨/日')
    expect(d.remark.find((i) => i.id === second.id)?.value).toBe('3台')
  })

  it('drops the items of the old category and state when they change', async () => {
    const [item] = await itemsOf(22, 3)
    await street.post(
      '/api/Point/uploadPoint',
      form({ id, cate_id: 22, state_id: 3, [`remark${item.id}`]: '已完成50%' }),
    )
    const d = await detail(id)
    // The detail lists the items of the new pair, including those that were never filled in.
    expect(d.remark.map((i) => i.id)).toEqual((await itemsOf(22, 3)).map((i) => i.id))
    // The detail lists items of the current pair, so leftover values might not show there.
    // Counting the value rows directly proves that the old ones are gone.
    const stale = (await ctx.app.store.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM facility_item_values v JOIN facility_items i ON i.id = v.item_id
        WHERE v.facility_id = ? AND NOT (i.cate_id = 22 AND i.state_id = 3)`,
      [id],
    ))!
    expect(stale.n).toBe(0)
  })

  it("refuses to update another street's facility, or to move one out of the account's street", async () => {
    // The row is read from the table because its title is needed later to show that it was not
    // overwritten.
    const foreign = (await ctx.app.store.get<{ id: number; title: string }>(
      'SELECT id, title FROM facilities WHERE street_id = 10201 LIMIT 1',
    ))!
    // The form still names the account's own street 10101, so the refusal has to come from the
    // street stored with the facility and not from the one sent.
    expect(await street.post('/api/Point/uploadPoint', form({ id: foreign.id }))).toMatchObject({
      code: 0,
      msg: '只能更新本街道的设施点位',
    })
    // The reverse case: the facility is the account's own, but the street sent is another one.
    expect(
      await street.post('/api/Point/uploadPoint', form({ id, area_id: '102', street_id: '10201' })),
    ).toMatchObject({
      code: 0,
      msg: '只能上传本街道的设施点位',
    })
    const kept = (await ctx.app.store.get<{ title: string }>('SELECT title FROM facilities WHERE id = ?', [
      foreign.id,
    ]))!
    // An update that slipped through would have replaced this title with the one from form().
    expect(kept.title).toBe(foreign.title)
    expect((await detail(id)).street_id).toBe(10101)
  })
})

// One pending facility serves the whole group. The refused reviews must leave it pending, because
// the last test uses up its single review.
describe('reviewing a facility', () => {
  let id: number
  beforeAll(async () => {
    id = (await street.post('/api/Point/uploadPoint', form({ title: '待审核的转运站' }))).data.id
  })
  // The id is read when the helper is called, after the hook has set it.
  const audit = (who: ReturnType<typeof phone>, value: string, reason = '') =>
    who.post('/api/Point/audit', { id, audit: value, audit_reason: reason })

  // The rows hold functions because the table is built before the hooks run, when the accounts and
  // the id are still undefined. A reason of two spaces counts as no reason.
  it.each([
    ['from a street account', () => audit(street, '1'), '街道账号不能审核设施点位'],
    ['a decision other than approve or return', () => audit(reviewer, '3'), '请选择审核结果'],
    ['a return without a reason', () => audit(reviewer, '2', '  '), '请输入驳回原因'],
  ])('refuses a review %s and leaves it pending', async (_, send, msg) => {
    expect(await send()).toMatchObject({ code: 0, msg })
    expect((await detail(id)).audit).toBe(0)
  })

  it('returns it with the reason once, and refuses a second review', async () => {
    expect(await audit(reviewer, '2', '设施坐标与实际位置不符')).toMatchObject({ code: 1 })
    expect(await detail(id)).toMatchObject({ audit: 2, audit_reason: '设施坐标与实际位置不符' })
    // The second review asks for the opposite decision, so a server that let it through would turn
    // 2 into 1 below.
    expect(await audit(reviewer, '1')).toMatchObject({ code: 0, msg: '该设施点位已审核，请勿重复审核' })
    expect((await detail(id)).audit).toBe(2)
  })
})

describe('answering a facility problem', () => {
  let problem: { id: number; record_id: number }
  beforeAll(async () => {
    // Picks a problem of the street's own facility without feedback, so the history starts empty
    // and the test can count rounds from zero.
    problem = (await ctx.app.store.get<typeof problem>(
      `SELECT p.id, p.record_id FROM facility_problems p JOIN facilities f ON f.id = p.facility_id
        WHERE f.street_id = 10101 AND p.record_type = 1
          AND NOT EXISTS (SELECT 1 FROM facility_problem_backs b WHERE b.problem_id = p.id) LIMIT 1`,
    ))!
  })
  // Photos are sent as full addresses here, while the refusal tests further down send bare paths
  // to the same endpoint.
  const answer = (who: ReturnType<typeof phone>, extra: object = {}) =>
    who.post('/api/Point/RectBack', {
      rectify_id: String(problem.id),
      zg_images: photos.map((p) => `http://files.test${p}`).join(','),
      zg_userinfo: '李建国',
      zg_user_mobile: '13812345678',
      zg_descript: '已清理',
      ...extra,
    })
  // The problem id travels twice, as id and as rectify_id. The last parameter lets a test make
  // them differ; left out, it takes the current problem's id at call time.
  const review = (who: ReturnType<typeof phone>, audit: string, reason = '', rectify = problem.id) =>
    who.post('/api/Point/rectify_audit', { id: problem.id, rectify_id: rectify, audit, audit_reason: reason })
  // In this answer rectifylist is a single problem with its feedback in rectifybacklist, whereas
  // in the facility detail the same name holds an array.
  const problemDetail = async (): Promise<PointRectDetail['rectifylist']> =>
    (
      await street.get('/api/Point/getRectDetail', {
        id: String(problem.record_id),
        type: '1',
        rectify_id: String(problem.id),
      })
    ).data.rectifylist

  it('goes answered, returned with a reason, answered again, approved', async () => {
    expect(await answer(street)).toMatchObject({ code: 1 })
    // The first answer is still pending, and a problem takes no second one until a review has
    // decided.
    expect(await answer(street)).toMatchObject({ code: 0, msg: '该问题的整改反馈正在审核中，请勿重复提交' })
    expect(await review(street, '1')).toMatchObject({ code: 0, msg: '街道账号不能审核整改反馈' })
    expect(await review(reviewer, '1', '', problem.id + 1)).toMatchObject({
      code: 0,
      msg: '参数 id 与 rectify_id 不一致',
    })
    expect(await review(reviewer, '2', '现场仍未整改到位')).toMatchObject({ code: 1 })
    let p = await problemDetail()
    // A return leaves is_zg at 0, sets the problem's audit to 2 and puts the reason on the
    // feedback itself.
    expect([p.is_zg, p.audit, p.rectifybacklist[0].audit_reason]).toEqual([0, 2, '现场仍未整改到位'])

    expect(await answer(street, { zg_descript: '已再次清理' })).toMatchObject({ code: 1 })
    // A reason sent along with an approval must not be kept; the stored one is expected to be
    // empty below.
    expect(await review(reviewer, '1', 'typed before switching back')).toMatchObject({ code: 1 })
    p = await problemDetail()
    // Two rounds are now on record, and approving the second sets both is_zg and audit to 1. Index
    // 0 is the newest feedback.
    expect([p.is_zg, p.audit, p.rectifybacklist.length]).toEqual([1, 1, 2])
    expect(p.rectifybacklist[0]).toMatchObject({ zg_descript: '已再次清理', audit: 1, audit_reason: '' })
    expect(p.rectifybacklist[0].imagelist).toEqual(photos.map((x) => `http://files.test${x}`))
    expect(await answer(street)).toMatchObject({ code: 0, msg: '该问题已整改完成，无需再次上传' })

    // The facility's own detail must agree with the problem: its entry shows is_zg 1, and zgNumber
    // equals the number of entries with that value.
    const d = await detail(problem.record_id)
    expect(d.rectifylist.find((x) => x.id === problem.id)?.is_zg).toBe(1)
    expect(d.zgNumber).toBe(d.rectifylist.filter((x) => x.is_zg === 1).length)
  })

  // Each row carries SQL to pick its problem and the name of an account, not the client, which
  // does not exist yet when the table is built. Where a query asks for is_zg = 0, it rules out the
  // refusal for a problem already rectified, so the expected message can come from the account or
  // street check.
  it.each([
    [
      'from the reviewer',
      `SELECT p.id FROM facility_problems p JOIN facilities f ON f.id = p.facility_id
        WHERE f.street_id = 10101 AND p.record_type = 1 AND p.audit <> 0 AND p.is_zg = 0 LIMIT 1`,
      'reviewer',
      '审核账号不能上传整改反馈，请使用街道账号',
    ],
    [
      "for another street's facility",
      `SELECT p.id FROM facility_problems p JOIN facilities f ON f.id = p.facility_id
        WHERE f.street_id <> 10101 AND p.record_type = 1 AND p.is_zg = 0 LIMIT 1`,
      'street',
      '只能上传本街道设施的整改反馈',
    ],
    [
      'for a problem found by an inspection',
      'SELECT id FROM facility_problems WHERE record_type = 2 LIMIT 1',
      'street',
      '平台巡查发现的问题不能在此上传整改反馈',
    ],
  ])('refuses feedback %s', async (_, pick, who, msg) => {
    const target = (await ctx.app.store.get<{ id: number }>(pick))!
    // Answers the row object and not the number, hence the deep comparison at the end.
    const backs = () => ctx.app.store.get('SELECT COUNT(*) AS n FROM facility_problem_backs')
    const before = await backs()
    const reply = await (who === 'street' ? street : reviewer).post('/api/Point/RectBack', {
      rectify_id: target.id,
      zg_images: photos.join(','),
      zg_userinfo: '李建国',
      zg_user_mobile: '13812345678',
    })
    expect(reply).toMatchObject({ code: 0, msg })
    expect(await backs()).toEqual(before)
  })
})

describe('refusing what a facility request may not reach', () => {
  let district: ReturnType<typeof phone>
  // a facility and one of its problems outside district 102; a problem nobody answered
  let away: { facility: number; problem: number }
  let unanswered: number
  beforeAll(async () => {
    district = await districtReviewer(ctx.app, '13800000066')
    // The facility lies outside the district account's area, and the join makes sure it has a
    // problem, so one row serves both the facility and the feedback refusals.
    away = (await ctx.app.store.get<typeof away>(
      `SELECT f.id AS facility, p.id AS problem FROM facilities f
         JOIN facility_problems p ON p.facility_id = f.id WHERE f.area_id <> 102 LIMIT 1`,
    ))!
    unanswered = (await ctx.app.store.get<{ id: number }>(
      `SELECT p.id FROM facility_problems p JOIN facilities f ON f.id = p.facility_id WHERE f.street_id <> 10101
         AND NOT EXISTS (SELECT 1 FROM facility_problem_backs b WHERE b.problem_id = p.id) LIMIT 1`,
    ))!.id
  })
  // Stands for an id that no facility has.
  const none = 999_999

  // Functions again, since the accounts and ids come from hooks. The plain form() lies in area
  // 101, outside the district account's area. In the update of another district's facility both
  // the stored and the sent region are foreign, and the expected message shows that the stored one
  // is reported.
  it.each([
    [
      'an update of an unknown facility',
      () => street.post('/api/Point/uploadPoint', form({ id: none })),
      '设施点位不存在',
    ],
    [
      'a review of an unknown facility',
      () => reviewer.post('/api/Point/audit', { id: none, audit: '1' }),
      '设施点位不存在',
    ],
    [
      "a review of another district's facility",
      () => district.post('/api/Point/audit', { id: away.facility, audit: '1' }),
      '只能审核本辖区的设施点位',
    ],
    [
      'a registration outside its district',
      () => district.post('/api/Point/uploadPoint', form()),
      '只能上传本辖区的设施点位',
    ],
    [
      "an update of another district's facility",
      () => district.post('/api/Point/uploadPoint', form({ id: away.facility })),
      '只能更新本辖区的设施点位',
    ],
    [
      'a review of a problem nobody answered',
      () => reviewer.post('/api/Point/rectify_audit', { id: unanswered, rectify_id: unanswered, audit: '1' }),
      '该问题还没有整改反馈',
    ],
    [
      "a review of feedback on another district's facility",
      () =>
        district.post('/api/Point/rectify_audit', { id: away.problem, rectify_id: away.problem, audit: '1' }),
      '只能审核本辖区设施的整改反馈',
    ],
  ])('refuses %s and changes nothing', async (_, send, msg) => {
    // Snapshots the columns that an update or review would change. Ordering by id keeps the
    // comparison independent of the order in which rows come back.
    const state = () =>
      Promise.all([
        ctx.app.store.all('SELECT id, title, shoottime, audit, audit_time FROM facilities ORDER BY id'),
        ctx.app.store.all('SELECT id, audit FROM facility_problem_backs ORDER BY id'),
        ctx.app.store.all('SELECT id, is_zg FROM facility_problems ORDER BY id'),
      ])
    const before = await state()
    // An exact match, so a refusal that also carried data would fail.
    expect(await send()).toEqual({ code: 0, msg })
    expect(await state()).toEqual(before)
  })
})
