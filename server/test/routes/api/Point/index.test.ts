/*
 * Checks the /api/Point replies for facilities and their problems against what direct SQL on the
 * same store returns. The home counts and the list are compared with rows selected by equivalent
 * conditions, order included. The detail tests start from a facility that has several inspections
 * and problems, and follow its date list from the registration to an inspection. Each group also
 * sends malformed or unknown values, which must come back as code 0 with a message.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { PointDetail, PointRectDetail, PointRow } from '#contract/point.ts'
import { allRows, login, phone, useApp } from '../../../helper.ts'

const ctx = useApp()
let api: ReturnType<typeof phone>
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app, '13800000002'))
})

/**
 * Returns the ids in the order the SQL gives them, so an ORDER BY in the statement is part of what
 * the test expects.
 */
const ids = async (sql: string, ...params: unknown[]) =>
  (await ctx.app.store.all<{ id: number }>(sql, params)).map((r) => r.id)
const list = async (query: Record<string, string>) =>
  allRows<PointRow>((q) => api.get('/api/Point/getPointList', { ...query, ...q }))
/**
 * Type 1 asks for a facility's registration and type 2 for one of its inspections, in which case
 * `id` is the inspection's. A failed reply stops the test here instead of surfacing later as a
 * missing field.
 */
const detail = async (id: number, type = '1'): Promise<PointDetail> => {
  const reply = await api.get('/api/Point/getPointDetail', { id: String(id), type })
  expect(reply.code).toBe(1)
  return reply.data
}
/**
 * Builds the local calendar day without leading zeros, such as 2026-3-5. Such text is fit for
 * testing equality but not for ordering: as text, 2026-10-1 comes before 2026-9-1.
 */
const local = (seconds: number) => {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

describe('facility home counts', () => {
  it('count both kinds, and those whose registration was uploaded today, as the rows say', async () => {
    const { data } = await api.get('/api/Point/getHomeData')
    const today = local(Date.now() / 1000)
    // Finds a kind's facilities through the parent of their category. The result is ordered as
    // total, uploaded today and the rest, to match the fields ending in 0, 1 and 2: 12 rows with 3
    // from today give 12, 3, 9.
    const truth = async (kind: number) => {
      const rows = await ctx.app.store.all<{ shoottime: number }>(
        `SELECT f.shoottime FROM facilities f JOIN facility_categories c ON c.id = f.cate_id WHERE c.pid = ?`,
        [kind],
      )
      const fresh = rows.filter((r) => local(r.shoottime) === today).length
      return [rows.length, fresh, rows.length - fresh]
    }
    expect([data.pointnumber10, data.pointnumber11, data.pointnumber12]).toEqual(await truth(1))
    expect([data.pointnumber20, data.pointnumber21, data.pointnumber22]).toEqual(await truth(2))
    // the seed has both kinds, some of them updated today
    expect(data.pointnumber10).toBeGreaterThan(0)
    expect(data.pointnumber20).toBeGreaterThan(0)
    // It is enough that one of the two kinds has an upload from today, so the sum is checked and
    // not each figure.
    expect(data.pointnumber11 + data.pointnumber21).toBeGreaterThan(0)
  })
})

describe('facility list', () => {
  // Facilities with the same time are ordered by falling id, which gives the comparison of whole
  // id lists one definite answer.
  const newest = 'ORDER BY shoottime DESC, id DESC'
  // Each row pairs a request with the SQL that should select the same facilities. Empty filters
  // count as absent, and a comma list may hold spaces and come in any order. `cate_id > 20` stands
  // for the four categories 21 to 24 in that request, and a foreign module expects no rows at all.
  it.each([
    ['the module alone', { platform_id: '2' }, `SELECT id FROM facilities ${newest}`],
    [
      'empty filters',
      { platform_id: '2', cate_id: '', state_id: '', audit: '', street_id: '' },
      `SELECT id FROM facilities ${newest}`,
    ],
    [
      'a street',
      { city_id: '100', area_id: '101', street_id: '10101' },
      `SELECT id FROM facilities WHERE street_id = 10101 ${newest}`,
    ],
    [
      'a district',
      { city_id: '100', area_id: '103' },
      `SELECT id FROM facilities WHERE area_id = 103 ${newest}`,
    ],
    ['categories', { cate_id: '11,21' }, `SELECT id FROM facilities WHERE cate_id IN (11, 21) ${newest}`],
    ['states', { state_id: '4, 3' }, `SELECT id FROM facilities WHERE state_id IN (3, 4) ${newest}`],
    ['review states', { audit: '0,2' }, `SELECT id FROM facilities WHERE audit IN (0, 2) ${newest}`],
    [
      'several filters',
      { area_id: '101', state_id: '4', audit: '1', cate_id: '21,22,23,24' },
      `SELECT id FROM facilities WHERE area_id = 101 AND state_id = 4 AND audit = 1 AND cate_id > 20 ${newest}`,
    ],
    ['another module', { platform_id: '1' }, `SELECT id FROM facilities WHERE 1 = 0`],
  ])('filters by %s, newest first', async (_, query, sql) => {
    const expected = await ids(sql)
    expect((await list(query)).map((r) => r.id)).toEqual(expected)
    // A filter that matches no seed row would prove nothing, so each must find something, except
    // for the other module, which has to be empty.
    if (!sql.endsWith('WHERE 1 = 0')) expect(expected.length).toBeGreaterThan(0)
  })

  it('takes a day range with both days included', async () => {
    const times = await ctx.app.store.all<{ shoottime: number }>(
      'SELECT shoottime FROM facilities ORDER BY shoottime',
    )
    // The bounds come from the data, one third and two thirds of the way through the sorted times,
    // so rows normally lie on both sides of the range. With 30 rows they are those at index 10 and
    // 20.
    const from = local(times[Math.floor(times.length / 3)].shoottime)
    const to = local(times[Math.floor((2 * times.length) / 3)].shoottime)
    // Turns both bounds and the row's time into local midnights and compares those as numbers. A
    // facility from late on the last day is thereby still inside, and the missing leading zeros in
    // `from` and `to` do no harm.
    const inRange = (t: number) => {
      const d = new Date(t * 1000)
      const day = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
      const [fy, fm, fd] = from.split('-').map(Number)
      const [ty, tm, td] = to.split('-').map(Number)
      return day >= new Date(fy, fm - 1, fd).getTime() && day <= new Date(ty, tm - 1, td).getTime()
    }
    const expected = (
      await ctx.app.store.all<{ id: number; shoottime: number }>(
        `SELECT id, shoottime FROM facilities ${newest}`,
      )
    )
      .filter((r) => inRange(r.shoottime))
      .map((r) => r.id)
    // The dates are sent as `local` writes them, so the endpoint also has to accept months and
    // days of one digit.
    const rows = await list({ start: from, end: to })
    expect(rows.map((r) => r.id)).toEqual(expected)
    expect(expected.length).toBeGreaterThan(2)
  })

  it('pages by ten with the total, and answers the rows with names and absolute pictures', async () => {
    const { data } = await api.get('/api/Point/getPointList', { platform_id: '2', page: '2' })
    const all = await ids(`SELECT id FROM facilities ${newest}`)
    expect(data).toMatchObject({ total: all.length, per_page: 10, current_page: 2 })
    expect(data.last_page).toBe(Math.ceil(all.length / 10))
    // No page size is sent, so page 2 shows the default of ten: the rows at index 10 to 19 of the
    // full order.
    expect(data.data.map((r: PointRow) => r.id)).toEqual(all.slice(10, 20))
    const row: PointRow = data.data[0]
    expect(row.type).toBe(1)
    expect(row.cate_name).not.toBe('')
    expect(row.state_img).toMatch(/^http:\/\/files\.test\/uploads\/seed\/.+\.png$/)
    expect(row.images.length).toBeGreaterThan(0)
    for (const image of row.images) expect(image).toMatch(/^http:\/\/files\.test\/uploads\//)
    expect(row.shoottime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(row.city_name + row.area_name + row.street_name).toMatch(/^云桐市/)
  })

  it('draws the map with every matching facility and only what the map reads', async () => {
    // `model: 'map'` switches paging off: no page is asked for, and every matching facility must
    // be in the one reply.
    const { data } = await api.get('/api/Point/getPointList', { model: 'map', state_id: '4' })
    expect(data.data.map((r: { id: number }) => r.id)).toEqual(
      await ids(`SELECT id FROM facilities WHERE state_id = 4 ${newest}`),
    )
    // The full set of keys is compared, sorted on both sides, so a field added to the map rows
    // fails the test as surely as a missing one.
    expect(Object.keys(data.data[0]).sort()).toEqual(
      ['cate_name', 'id', 'lat', 'lng', 'state_img', 'state_name', 'title'].sort(),
    )
    expect(data.data[0].state_img).toMatch(/^http:\/\/files\.test\/uploads\/seed\//)
  })

  // The refusals cover the parsing of the filters. The bad value must be stopped with a message
  // naming its parameter, and 60 ids in one list are over the limit although each of them is a
  // number.
  it.each([
    ['a state that is no number', { state_id: '4x' }, '参数 state_id 格式错误'],
    ['SQL in a filter', { audit: '0) OR 1=1 --' }, '参数 audit 格式错误'],
    ['a day that does not exist', { start: '2026-02-30' }, '参数 start 不是有效日期'],
    ['page 0', { page: '0' }, '参数 page 格式错误'],
    [
      'too many ids',
      { state_id: Array.from({ length: 60 }, (_, i) => i + 1).join(',') },
      '参数 state_id 过多',
    ],
  ])('refuses %s with a message', async (_, query, msg) => {
    expect(await api.get('/api/Point/getPointList', query)).toEqual({ code: 0, msg })
  })
})

describe('facility detail', () => {
  let withDates: number
  beforeAll(async () => {
    // Takes the lowest id on that street with at least two inspections and two problems. With
    // fewer, the checks on later dates and on the problem list could pass on empty arrays.
    withDates = (await ctx.app.store.get<{ id: number }>(
      `SELECT f.id FROM facilities f WHERE street_id = 10101
          AND (SELECT COUNT(*) FROM facility_inspections i WHERE i.facility_id = f.id) >= 2
          AND (SELECT COUNT(*) FROM facility_problems p WHERE p.record_type = 1 AND p.record_id = f.id) >= 2
        ORDER BY id LIMIT 1`,
    ))!.id
  })

  it('answers the registration with its problems, counts, items and every dated record', async () => {
    // Read before the request, because opening the detail raises the counter by one and the reply
    // already shows the new value.
    const views = (await ctx.app.store.get<{ view: number }>('SELECT view FROM facilities WHERE id = ?', [
      withDates,
    ]))!.view
    const d = await detail(withDates)
    expect(d).toMatchObject({ id: withDates, type: 1, type_name: '设施上报', view: views + 1 })
    expect(d.countNumber).toBe(d.rectifylist.length)
    expect(d.zgNumber).toBe(d.rectifylist.filter((p) => p.is_zg === 1).length)
    // Problems are either rectified or not, so 5 problems with 2 rectified must leave 3.
    expect(d.nzgNumber).toBe(d.countNumber - d.zgNumber)
    expect(d.rectifylist.length).toBeGreaterThanOrEqual(2)
    for (const p of [...d.rectifylist, ...d.runninglist])
      expect(p.images).toMatch(/^http:\/\/files\.test\/uploads\//)
    // The registration itself leads the date list, and all entries after it are inspections of
    // type 2.
    expect(d.dateList[0]).toEqual({ id: withDates, type: 1, shoottime: d.shoottime })
    expect(d.dateList.slice(1).map((e) => e.type)).toEqual(d.dateList.slice(1).map(() => 2))
    // One registration plus each inspection: a facility with 2 inspections has 3 dates.
    expect(d.dateList.length).toBe(
      1 + (await ids('SELECT id FROM facility_inspections WHERE facility_id = ?', withDates)).length,
    )
    // The items depend on both the category and the state of the facility, and `sort` decides
    // their order before the id does.
    expect(d.remark.map((i) => i.id)).toEqual(
      await ids(
        'SELECT id FROM facility_items WHERE cate_id = ? AND state_id = ? ORDER BY sort, id',
        d.cate_id,
        d.state_id,
      ),
    )
  })

  it('answers an inspection with its own date, photos and problems under the facility', async () => {
    const registration = await detail(withDates)
    // Index 0 is the registration, so index 1 is the first inspection. Its id and type are exactly
    // what the detail request needs.
    const entry = registration.dateList[1]
    const d = await detail(entry.id, String(entry.type))
    expect(d).toMatchObject({
      id: entry.id,
      type: 2,
      title: registration.title,
      shoottime: entry.shoottime,
      audit: 1,
    })
    // The date list belongs to the facility, so it must be the same whichever of its records is
    // opened.
    expect(d.dateList).toEqual(registration.dateList)
    // An inspection shows only the problems recorded under it. `record_id` is shared by both
    // record types, so `record_type = 2` is needed to tell an inspection from a facility with the
    // same id.
    expect(d.rectifylist.map((p) => p.id)).toEqual(
      await ids(
        'SELECT id FROM facility_problems WHERE record_type = 2 AND record_id = ? ORDER BY id',
        entry.id,
      ),
    )
  })

  // An unknown id and a malformed one get different messages: 999999 is well formed and fails on
  // the lookup, while -1 is refused for its format.
  it.each([
    ['an unknown facility', { id: '999999' }, '设施点位不存在'],
    ['an unknown inspection', { id: '999999', type: '2' }, '巡查记录不存在'],
    ['an unknown kind', { id: '1', type: '3' }, '参数 type 格式错误'],
    ['a signed id', { id: '-1' }, '参数 id 格式错误'],
  ])('refuses %s', async (_, query, msg) => {
    expect(await api.get('/api/Point/getPointDetail', query)).toEqual({ code: 0, msg })
  })
})

describe('description items', () => {
  // A category without a state is no error; it answers code 1 and an empty list. Ids may be sent
  // as numbers or as text.
  it.each([
    [
      'a category and state',
      { cate_id: 21, state_id: '4' },
      'SELECT id FROM facility_items WHERE cate_id = 21 AND state_id = 4 ORDER BY sort, id',
    ],
    ['only a category', { cate_id: '21', state_id: '' }, 'SELECT id FROM facility_items WHERE 1 = 0'],
  ])('answers the items of %s', async (_, body, sql) => {
    const reply = await api.post('/api/Point/getRemark', body)
    expect(reply.code).toBe(1)
    expect(reply.data.map((i: { id: number }) => i.id)).toEqual(await ids(sql))
  })

  // A top-level category such as 1 exists but only groups others, so it is refused like an unknown
  // one.
  it.each([
    ['an unknown category', { cate_id: 99, state_id: 4 }],
    ['a top-level category', { cate_id: 1, state_id: 4 }],
    ['an unknown state', { cate_id: 21, state_id: 99 }],
    ['a state that is no number', { cate_id: 21, state_id: '4 OR 1' }],
  ])('refuses %s', async (_, body) => {
    const reply = await api.post('/api/Point/getRemark', body)
    expect(reply.code).toBe(0)
    expect(reply.msg).not.toBe('')
  })
})

describe('problem detail', () => {
  it('answers a problem with its feedback history, newest first, under its record', async () => {
    // At least two feedback entries are required, since one alone would not show whether they come
    // newest first.
    const p = (await ctx.app.store.get<{ id: number; record_id: number }>(
      `SELECT p.id, p.record_id FROM facility_problems p WHERE record_type = 1
          AND (SELECT COUNT(*) FROM facility_problem_backs b WHERE b.problem_id = p.id) >= 2 LIMIT 1`,
    ))!
    const reply = await api.get('/api/Point/getRectDetail', {
      id: String(p.record_id),
      type: '1',
      rectify_id: String(p.id),
    })
    const d: PointRectDetail = reply.data
    expect(d).toMatchObject({ id: p.record_id, type: 1 })
    // In this reply `rectifylist` is a single problem, whereas the facility detail gives an array
    // under the same name.
    expect(d.rectifylist.id).toBe(p.id)
    expect(d.rectifylist.rectifybacklist.map((b) => b.id)).toEqual(
      await ids('SELECT id FROM facility_problem_backs WHERE problem_id = ? ORDER BY id DESC', p.id),
    )
    // The problem carries the result of its latest feedback, which is the first entry of the
    // history.
    expect(d.rectifylist.audit).toBe(d.rectifylist.rectifybacklist[0].audit)
    const returned = d.rectifylist.rectifybacklist.filter((b) => b.audit === 2)
    // A feedback with `audit` 2 must give its reason. The loop has nothing to check if this
    // problem has none.
    for (const b of returned) expect(b.audit_reason).not.toBe('')
  })

  it('refuses a problem asked for under another record', async () => {
    const p = (await ctx.app.store.get<{ id: number; record_id: number }>(
      'SELECT id, record_id FROM facility_problems WHERE record_type = 1 LIMIT 1',
    ))!
    // The problem exists, but the record asked for is not the one it belongs to. The reply must be
    // the same as for a missing problem, so the pair of ids is checked and not just the problem's
    // own.
    const reply = await api.get('/api/Point/getRectDetail', {
      id: String(p.record_id + 1),
      type: '1',
      rectify_id: String(p.id),
    })
    expect(reply).toMatchObject({ code: 0, msg: '疑似问题不存在' })
  })
})
