/*
 * Takes one point through answer, return, second answer and approval, as a street account and a
 * reviewer, and checks the refusals along the way. The tests of the first suite share that point
 * and depend on their order, each starting from the state the one before it left. The later suites
 * look up other points in the state they need. The last one leaves HTTP aside and runs two units
 * on the repository at once, to show that the check and the write of one are not interleaved with
 * the other.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { RectDetail, RectRow } from '#contract/rectification.ts'
import {
  districtReviewer,
  phone,
  streetAndReviewer,
  unansweredStreetPoint,
  uploadPhoto,
  useApp,
} from '../../../helper.ts'

const ctx = useApp()
let street: ReturnType<typeof phone>
let reviewer: ReturnType<typeof phone>
let point: RectRow
let foreign: RectRow
let photos: string[] = []

beforeAll(async () => {
  const signedIn = await streetAndReviewer(ctx.app)
  ;({ street, reviewer } = signedIn)
  point = (await unansweredStreetPoint(street))!
  const others = await street.get('/api/Rectification/getRectList', {
    platform_id: '1',
    street_id: '10201',
    is_zg: '0',
  })
  // A row whose audit is not 0 is preferred, so that the refusal expected later is about the
  // street and not about an answer still pending. If there is none, the first row has to do.
  foreign = others.data.data.find((r: RectRow) => r.audit !== 0) ?? others.data.data[0]
  photos = []
  // Uploaded one after another to fix the order, because imagelist is later compared with this
  // array as it stands. Three is also the largest number of photos an answer may carry.
  for (const colour of [10, 120, 240]) photos.push(await uploadPhoto(ctx.app, signedIn.streetToken, colour))
})

const detail = async (id: number): Promise<RectDetail> =>
  (await street.get('/api/Rectification/getRectDetail', { id: String(id) })).data
/**
 * The extra fields are spread last and so replace the defaults. Photos are read at the call, after
 * beforeAll has filled them.
 */
const answer = (id: number, extra: object = {}) =>
  street.post('/api/Rectification/RectBack', {
    rectification_id: String(id),
    zg_images: photos.join(','),
    zg_userinfo: '张建华',
    zg_user_mobile: '13912345678',
    zg_descript: '已清理干净',
    ...extra,
  })
/**
 * Decides on the shared point whoever asks; reviews of other points post to the path themselves.
 */
const review = (who: ReturnType<typeof phone>, audit: string, audit_reason = '') =>
  who.post('/api/Rectification/audit', { id: point.id, audit, audit_reason })
const counts = async () => (await street.get('/api/User/getRectData')).data

describe('rectification feedback and review', () => {
  it('lets the street account answer its point; the feedback is pending on top', async () => {
    const before = await counts()
    expect(await answer(point.id)).toMatchObject({ code: 1 })
    const d = await detail(point.id)
    // The new answer sets audit to 0, pending, while is_zg stays 0 until a reviewer approves.
    expect(d.audit).toBe(0)
    expect(d.is_zg).toBe(0)
    expect(d.rectbackList).toHaveLength(1)
    expect(d.rectbackList[0]).toMatchObject({
      audit: 0,
      audit_reason: '',
      zg_userinfo: '张建华',
      zg_user_mobile: '13912345678',
      zg_descript: '已清理干净',
      imagelist: photos,
    })
    // Compared with the count before, since other points may be pending too.
    expect((await counts()).auditRect0).toBe(before.auditRect0 + 1)
  })

  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has set the points and photos; reading point.id directly here would throw. The reason of a
  // direction mark and a NUL must count as empty, just like the one of spaces.
  it.each<[string, () => Promise<{ code: number; msg: string }>, string]>([
    [
      'a second answer while one is pending',
      () => answer(point.id),
      '该点位的整改反馈正在审核中，请勿重复提交',
    ],
    ['a point of another street', () => answer(foreign.id), '只能上传本街道点位的整改反馈'],
    [
      'an answer from a reviewer',
      () =>
        reviewer.post('/api/Rectification/RectBack', {
          rectification_id: point.id,
          zg_images: photos[0],
          zg_userinfo: '王',
          zg_user_mobile: '139',
        }),
      '审核账号不能上传整改反馈，请使用街道账号',
    ],
    ['a review by the street account', () => review(street, '1'), '街道账号不能审核整改反馈'],
    ['a return without a reason', () => review(reviewer, '2', '  '), '请输入驳回原因'],
    ['a return with an invisible reason', () => review(reviewer, '2', '\u202e\u0000'), '请输入驳回原因'],
    ['a decision other than approve or return', () => review(reviewer, '3'), '请选择审核结果'],
    ['an unknown point', () => answer(987654), '整改点位不存在'],
    [
      'a review of a point nobody answered',
      async () => {
        // Picks a point of another street with no answer at all, so there is nothing a review
        // could decide on.
        const unanswered = (await ctx.app.store.get<{ id: number }>(
          `SELECT id FROM rect_points p WHERE street_id <> 10101
             AND NOT EXISTS (SELECT 1 FROM rect_backs b WHERE b.point_id = p.id) LIMIT 1`,
        ))!
        return reviewer.post('/api/Rectification/audit', { id: unanswered.id, audit: '1' })
      },
      '该点位还没有整改反馈',
    ],
  ])('refuses %s', async (_, send, msg) => {
    expect(await send()).toEqual({ code: 0, msg })
    // The one entry is the pending answer from the first test; a refused call must not add a
    // second.
    expect((await detail(point.id)).rectbackList).toHaveLength(1)
  })

  it('keeps a district reviewer to the points of its district', async () => {
    const district = await districtReviewer(ctx.app, '13800000009')
    // Guards the premise of the refusal below: for a point inside district 102 it would prove
    // nothing.
    expect(point.area_id).not.toBe(102)
    expect(await review(district, '1')).toEqual({ code: 0, msg: '只能审核本辖区点位的整改反馈' })
    expect((await detail(point.id)).audit).toBe(0)
  })

  it('returns the feedback with its reason, and then allows a new answer', async () => {
    expect(await review(reviewer, '2', '现场仍有垃圾残留')).toMatchObject({ code: 1 })
    // The second decision comes from the same reviewer with a valid reason, so only the earlier
    // decision can refuse it. The check further down finds the first reason unchanged.
    expect(await review(reviewer, '2', '再次退回')).toEqual({
      code: 0,
      msg: '该整改反馈已审核，请勿重复审核',
    })
    let d = await detail(point.id)
    expect(d.audit).toBe(2)
    expect(d.is_zg).toBe(0)
    expect(d.rectbackList[0]).toMatchObject({ audit: 2, audit_reason: '现场仍有垃圾残留' })
    expect(d.rectbackList[0].audit_time).not.toBe('')

    expect(await answer(point.id, { zg_images: photos[1], zg_descript: '已重新清理' })).toMatchObject({
      code: 1,
    })
    d = await detail(point.id)
    expect(d.audit).toBe(0)
    // The newest answer comes first. The returned one keeps its reason and its three photos, while
    // the new one starts with an empty reason and its single photo; the point's own audit follows
    // the newest.
    expect(d.rectbackList.map((b) => [b.audit, b.audit_reason, b.imagelist])).toEqual([
      [0, '', [photos[1]]],
      [2, '现场仍有垃圾残留', photos],
    ])
  })

  it('approves: the point is rectified, the approval keeps no reason, and no further answer is taken', async () => {
    const before = await counts()
    // A reason sent along with an approval is dropped, so the stored one is expected to be empty.
    expect(await review(reviewer, '1', '这段文字是退回时留下的')).toMatchObject({ code: 1 })
    const d = await detail(point.id)
    expect(d.is_zg).toBe(1)
    expect(d.audit).toBe(1)
    expect(d.rectbackList[0]).toMatchObject({ audit: 1, audit_reason: '' })
    const after = await counts()
    // One approval moves four counters: the rectified total and yesterday's rectified rise by one,
    // yesterday's open and the pending ones fall by one. The yesterday counters move only if the
    // point is among those they count.
    expect(after.totalRect1 - before.totalRect1).toBe(1)
    expect(after.yesterdayRect1 - before.yesterdayRect1).toBe(1)
    expect(after.yesterdayRect0 - before.yesterdayRect0).toBe(-1)
    expect(after.auditRect0 - before.auditRect0).toBe(-1)

    // Approval is final for both sides, so neither a new answer nor a second decision gets
    // through, each with its own message.
    expect(await answer(point.id)).toEqual({ code: 0, msg: '该点位已整改完成，无需再次上传' })
    expect(await review(reviewer, '1')).toEqual({ code: 0, msg: '该整改反馈已审核，请勿重复审核' })
  })
})

describe('state values', () => {
  // Number() would turn true, ' 1 ', '0x1', '+1' and [1] into 1, which means approval, and null
  // into 0. The endpoint has to check the form of the value and not convert it first.
  it.each<[string, unknown]>([
    ['true', true],
    ['a padded text', ' 1 '],
    ['a fraction', 1.5],
    ['a hex text', '0x1'],
    ['a signed text', '+1'],
    ['a list', [1]],
    ['null', null],
  ])('refuses a decision sent as %s and changes nothing', async (_, audit) => {
    const pending = (
      await reviewer.get('/api/Rectification/getRectList', { platform_id: '1', audit: '0', pagesize: '100' })
    ).data.data as RectRow[]
    let target: RectDetail | undefined
    // Leaves out the street of the shared point. A row listed with audit 0 may have no answer yet,
    // so the detail is opened to find one whose newest answer is really pending; an empty list
    // yields undefined and is passed over.
    for (const row of pending.filter((r) => r.street_id !== point.street_id)) {
      const d = await detail(row.id)
      if (d.rectbackList[0]?.audit === 0) {
        target = d
        break
      }
    }
    expect(target).toBeDefined()
    const res = await reviewer.post('/api/Rectification/audit', { id: target!.id, audit, audit_reason: '' })
    expect(res).toEqual({ code: 0, msg: '参数 audit 格式错误' })
    // Read again after the refusal: the point's audit, its is_zg and the audit of the newest
    // answer must all still be 0.
    const after = await detail(target!.id)
    expect([after.audit, after.is_zg, after.rectbackList[0].audit]).toEqual([0, 0, 0])
  })

  // Converted loosely these would name points 1, 16 and 16, and the answer could land on a point
  // nobody chose.
  it.each([
    ['true', true],
    ['a hex text', '0x10'],
    ['a padded text', ' 16 '],
  ])('refuses a point id sent as %s', async (_, id) => {
    const res = await street.post('/api/Rectification/RectBack', {
      rectification_id: id,
      zg_images: photos[0],
      zg_userinfo: '张建华',
      zg_user_mobile: '13912345678',
    })
    expect(res).toEqual({ code: 0, msg: '参数 rectification_id 格式错误' })
  })
})

describe('feedback input', () => {
  let open: RectRow
  beforeAll(async () => {
    // Points with audit 2 were returned, so they accept a new answer and the refusals below can
    // only come from the input.
    const rows = await street.get('/api/Rectification/getRectList', { street_id: '10101', audit: '2' })
    open = rows.data.data[0]
  })

  // Each case spoils one field of an otherwise valid answer. The list ' , ' holds only blank
  // entries and counts as no photo. The fourth photo, x.png, was never stored, yet the message
  // about the number is expected, so the count is checked first. The long texts exceed their
  // limits by one: 11 characters against 10, and 201 against 200.
  it.each<[string, () => object, string]>([
    ['no photo', () => ({ zg_images: ' , ' }), '请选择整改图片'],
    [
      'four photos',
      () => ({ zg_images: [...photos, photos[0].replace(/\w+\.png$/, 'x.png')].join(',') }),
      '整改图片最多3张',
    ],
    [
      'a photo of another site',
      () => ({ zg_images: photos[0].replace('files.test', 'evil.test') }),
      '整改图片无效，请重新上传',
    ],
    [
      'a photo that was never stored',
      () => ({ zg_images: 'http://files.test/uploads/0123456789abcdef0123456789abcdef.png' }),
      '整改图片无效，请重新上传',
    ],
    [
      'a path out of the upload folder',
      () => ({ zg_images: 'http://files.test/uploads/../test.sqlite' }),
      '整改图片无效，请重新上传',
    ],
    [
      'a document instead of a photo',
      () => ({ zg_images: 'http://files.test/files/help.pdf' }),
      '整改图片无效，请重新上传',
    ],
    ['a script address', () => ({ zg_images: 'javascript:alert(1)' }), '整改图片无效，请重新上传'],
    ['no name', () => ({ zg_userinfo: ' ' }), '请填写整改人姓名'],
    ['a name of a NUL', () => ({ zg_userinfo: '\u0000' }), '请填写整改人姓名'],
    ['a name of invisible marks', () => ({ zg_userinfo: '\u202e\u200b' }), '请填写整改人姓名'],
    ['a phone of invisible marks', () => ({ zg_user_mobile: '\u2066\u2069' }), '请填写整改人电话'],
    [
      'a name over 10 characters',
      () => ({ zg_userinfo: '一二三四五六七八九十一' }),
      '整改人姓名不能超过10个字',
    ],
    ['no phone', () => ({ zg_user_mobile: '' }), '请填写整改人电话'],
    ['a phone with letters', () => ({ zg_user_mobile: '139abc' }), '整改人电话格式不正确'],
    [
      'a description over 200 characters',
      () => ({ zg_descript: '好'.repeat(201) }),
      '整改问题描述不能超过200个字',
    ],
  ])('refuses %s and stores nothing', async (_, extra, msg) => {
    expect(await answer(open.id, extra())).toEqual({ code: 0, msg })
    // An accepted answer would have set audit to 0, so 2 shows that nothing was stored.
    expect((await detail(open.id)).audit).toBe(2)
  })

  it('stores a name and a description without the marks that would turn the timeline around', async () => {
    const rows = await street.get('/api/Rectification/getRectList', { street_id: '10101', audit: '2' })
    // Takes another returned point, because an accepted answer makes it pending and the next test
    // still needs the first one open.
    const target = (rows.data.data as RectRow[]).find((r) => r.id !== open.id)!
    const res = await answer(target.id, {
      zg_userinfo: '张\u202e建华\u200b',
      zg_descript: '\u202e已清理\u0000',
    })
    expect(res).toMatchObject({ code: 1 })
    expect((await detail(target.id)).rectbackList[0]).toMatchObject({
      zg_userinfo: '张建华',
      zg_descript: '已清理',
    })
  })

  it('takes a seeded picture, a 5-digit phone and an empty description', async () => {
    // This picture lies in the seed subfolder and was not uploaded by the test, so such paths must
    // be accepted besides fresh uploads.
    const seeded = 'http://files.test/uploads/seed/photo-clean-03.png'
    expect(
      await answer(open.id, { zg_images: seeded, zg_user_mobile: '12345', zg_descript: '' }),
    ).toMatchObject({
      code: 1,
    })
    expect((await detail(open.id)).rectbackList[0].imagelist).toEqual([seeded])
  })
})

describe('units of checks and writes', () => {
  // two answers checked and written at once: each unit's check holds until it writes, so the second
  // sees the first one's answer
  it('keeps a check of one unit true until the unit has written', async () => {
    const repo = ctx.app.repos.rectification
    // The point must have no answer at the start, otherwise both units would be refused.
    const { id } = (await ctx.app.store.get<{ id: number }>(
      `SELECT id FROM rect_points p WHERE platform_id = 1 AND is_zg = 0
         AND NOT EXISTS (SELECT 1 FROM rect_backs b WHERE b.point_id = p.id) ORDER BY id LIMIT 1`,
    ))!
    // Check and write both go through r, the repository handed to the unit, and share one
    // callback; splitting them over two units would let the other answer in between.
    const answerOnce = () =>
      repo.atomically(async (r) => {
        if ((await r.latestBack(id)) !== undefined) return 'refused'
        const at = 1_700_000_000
        await r.answer({
          pointId: id,
          userId: 1,
          name: '张建华',
          mobile: '13912345678',
          descript: '',
          images: [],
          at,
        })
        return 'answered'
      })
    // Either call may win, so the results are sorted before comparing. If both checks ran before
    // either write, both would say answered and two answers would be stored.
    expect((await Promise.all([answerOnce(), answerOnce()])).sort()).toEqual(['answered', 'refused'])
    expect(await repo.backs(id)).toHaveLength(1)
  })
})
