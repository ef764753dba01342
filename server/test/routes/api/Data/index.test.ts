/*
 * Compares the figures of the /api/Data replies with the totals the list endpoints give for the
 * same filters, so that a chart and a list cannot drift apart. One signed-in client, set before
 * the tests run, serves the small helpers that fetch a reply or reduce a list to its total.
 * Expected values come mostly from other replies and from the seed's reference tables rather than
 * fixed numbers. The overdue test is the exception: it asks the repository directly with a chosen
 * time and checks against SQL, and it changes stored points on the way.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { regionTree } from '../../../../src/lib/city-regions.ts'
import { facilityCategories, facilityStates } from '../../../../src/db/seeds/reference.ts'
import { OVERDUE_DAYS } from '../../../../src/repos/analysis.ts'
import { startOfDay } from '../../../../src/lib/time.ts'
import { login, phone, useApp } from '../../../helper.ts'
import { dataOf } from '../../../replies.ts'

const ctx = useApp()
let api: ReturnType<typeof phone>
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app, '13800000002'))
})

type Query = Record<string, string>
/**
 * Reads `api` only when called, which is why it can be defined here although the client exists
 * only after beforeAll has signed in.
 */
const get = <T>(path: string, query: Query = {}) => dataOf<T>(api.get(path, query))
const total = async (path: string, query: Query) => (await get<{ total: number }>(path, query)).total
/**
 * The module is spread first, so a `platform_id` in the query would replace it. The calls here
 * leave it out and therefore count module 1, while `facilityTotal` counts module 2.
 */
const rectTotal = (query: Query) => total('/api/Rectification/getRectList', { platform_id: '1', ...query })
const facilityTotal = (query: Query) => total('/api/Point/getPointList', { platform_id: '2', ...query })
/**
 * Kinds count from 1 and the array from 0, so kind 2 reads `facilityCategories[1]`. The ids of its
 * children are joined with commas, the form in which the lists take several categories.
 */
const kindCategories = (kind: number) => facilityCategories[kind - 1].children.map((c) => c.id).join(',')

/**
 * The same shape repeats at each level from city to district to street, and a street ends the tree
 * with an empty `childlist`.
 */
type Plane = { id: number; title: string; number0: number; number1: number; childlist: Plane[] }
type FacilityRegion = { id: number; title: string; statelist: { number: number }[]; childlist: FacilityRegion[] }

describe('the analysis top figures', () => {
  it('count module 1 as its list does, with what today changed', async () => {
    const top = await get<{ rectifylist: Record<string, number> }>('/api/Data/getTopData')
    const r = top.rectifylist
    // Order matters in this pair of arrays: all points, rectified ones (`is_zg` 1), open ones
    // (`is_zg` 0), then those with `audit` 2.
    expect([r.number, r.number1, r.number0, r.number2]).toEqual([
      await rectTotal({}),
      await rectTotal({ is_zg: '1' }),
      await rectTotal({ is_zg: '0' }),
      await rectTotal({ audit: '2' }),
    ])
    expect(r.numberdx).toBe(await rectTotal({ cate_id: '104' }))
    // Overdue points are a part of the open ones, so the open count is an upper limit. The next
    // test pins the exact figure.
    expect(r.number15).toBeLessThanOrEqual(r.number0)
    // the seed has points found today, so today's changes are real figures
    const home = await get<Record<string, number>>('/api/User/getRectData')
    // Today's changes are also shown by the home endpoint, so the two replies have to name the
    // same three figures.
    expect([r.yesterday_number, r.yesterday_number1, r.yesterday_number0]).toEqual([
      home.yesterdayRect,
      home.yesterdayRect1,
      home.yesterdayRect0,
    ])
    // Catches a figure that comes back as null, text or a fraction. The key is passed as the
    // message so that a failure names the field.
    for (const key of Object.keys(r)) expect(Number.isInteger(r[key]), key).toBe(true)
  })

  it('count the points still open fifteen days after they were found, at any moment', async () => {
    const store = ctx.app.store
    // The comparison is strict: a point found exactly at `moment` is not yet counted, and one
    // found a second earlier is.
    const openBefore = async (moment: number) =>
      (await store.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM rect_points WHERE platform_id = 1 AND is_zg = 0 AND shoottime < ?',
        [moment],
      ))!.n
    const expectOverdueToAgree = async () => {
      // Read again on every call, because the writes below move and remove points. Newest comes
      // first, so index 0 is the latest point and the last one the oldest; index 3 needs at least
      // four open points.
      const found = await store.all<{ t: number }>(
        'SELECT shoottime AS t FROM rect_points WHERE platform_id = 1 AND is_zg = 0 ORDER BY shoottime DESC',
      )
      // deadlines falling on a found point, just around it, and on a day's first second
      const moments = [found[0].t, found[3].t, found.at(-1)!.t].flatMap((t) => [t - 1, t, t + 1])
      moments.push(startOfDay(found[3].t))
      for (const deadline of moments) {
        // Works backwards from the deadline: adding the overdue span makes the repository's limit
        // fall exactly on the chosen moment. With 15 days that is 1,296,000 seconds, so a point
        // found at `deadline` is just not overdue at `now`, and one found at `deadline - 1` is.
        const now = deadline + OVERDUE_DAYS * 86_400
        const r = await ctx.app.repos.analysis.points(now)
        // The limit as it stood when the day of `now` began. The difference of the two counts is
        // what became overdue during that day: for a deadline at 10:00, the open points found from
        // midnight up to 10:00. For a deadline on a day's first second the two limits meet and the
        // difference is 0.
        const atStart = startOfDay(now) - OVERDUE_DAYS * 86_400
        expect([r.number15, r.yesterday_number15], String(now)).toEqual([
          await openBefore(deadline),
          (await openBefore(deadline)) - (await openBefore(atStart)),
        ])
      }
    }
    // Checks the untouched seed first, so a failure after the writes points to the writes and not
    // to the starting figures.
    await expectOverdueToAgree()
    // one point rectified, one found a day earlier, one removed
    const [a, b, c] = await store.all<{ id: number }>(
      'SELECT id FROM rect_points WHERE platform_id = 1 AND is_zg = 0 LIMIT 3',
    )
    await store.run('UPDATE rect_points SET is_zg = 1, audit = 1, zg_time = shoottime + 3600 WHERE id = ?', [a.id])
    await store.run('UPDATE rect_points SET shoottime = shoottime - 86400 WHERE id = ?', [b.id])
    await store.run('DELETE FROM rect_points WHERE id = ?', [c.id])
    // The same comparison must hold after an update of the state, a shift of the date and a
    // delete, so figures kept from before any of these writes would show up here.
    await expectOverdueToAgree()
  })

  it('count the facilities of each kind by state and by category as the lists do', async () => {
    type Top = {
      pointstatelist: { point_number1: number; point_number2: number; catelist: Record<string, number | string>[] }
      pointcatelist: Record<'point_cate1' | 'point_cate2', { number: number; childlist: { title: string; number: number }[] }>
    }
    const { pointstatelist: s, pointcatelist: c } = await get<Top>('/api/Data/getTopData')
    expect([s.point_number1, s.point_number2]).toEqual([
      await facilityTotal({ cate_id: kindCategories(1) }),
      await facilityTotal({ cate_id: kindCategories(2) }),
    ])
    // Titles are compared first, since the states below are addressed by position.
    expect(s.catelist.map((x) => x.title)).toEqual(facilityStates)
    // State ids count from 1, so state 4 sits at index 3 of `catelist`.
    const state = 4
    expect([s.catelist[state - 1].number1, s.catelist[state - 1].number2]).toEqual([
      await facilityTotal({ cate_id: kindCategories(1), state_id: String(state) }),
      await facilityTotal({ cate_id: kindCategories(2), state_id: String(state) }),
    ])
    // The totals appear twice in one reply, once beside the states and once beside the categories,
    // and must agree.
    expect([c.point_cate1.number, c.point_cate2.number]).toEqual([s.point_number1, s.point_number2])
    // Here `kind` comes from `entries()` and starts at 0, so it indexes `facilityCategories`
    // directly, unlike the argument of `kindCategories`.
    for (const [kind, group] of [c.point_cate1, c.point_cate2].entries()) {
      const cats = facilityCategories[kind].children
      expect(group.childlist.map((x) => x.title)).toEqual(cats.map((x) => x.title))
      expect(group.childlist[0].number).toBe(await facilityTotal({ cate_id: String(cats[0].id) }))
    }
  })
})

describe('the analysis tables and charts', () => {
  it('give each district its facilities of each kind per state, in the states’ order', async () => {
    type Reply = { regionlist: { title: string; statelist: { title: string; number1: number; number2: number }[] }[] }
    const { regionlist } = await get<Reply>('/api/Data/getBeautifulData')
    const districts = regionTree.child!
    expect(regionlist.map((r) => r.title)).toEqual(districts.map((d) => d.title))
    for (const r of regionlist) expect(r.statelist.map((s) => s.title)).toEqual(facilityStates)
    // The first district and state 4 together select `regionlist[0].statelist[3]`, one cell of the
    // table.
    const area = { city_id: '100', area_id: String(districts[0].id), state_id: '4' }
    expect([regionlist[0].statelist[3].number1, regionlist[0].statelist[3].number2]).toEqual([
      await facilityTotal({ ...area, cate_id: kindCategories(1) }),
      await facilityTotal({ ...area, cate_id: kindCategories(2) }),
    ])
  })

  it('count each creation category’s records and sites, rectified under the field ending in 0', async () => {
    type Cat = Record<string, number> & { title: string }
    const { catelist } = await get<{ catelist: Cat[] }>('/api/Data/getBeautifulData')
    const cate = await get<{ id: number; title: string }[]>('/api/Beauties/getCateList', { type: '1' })
    // Both replies must list the categories in the same order, because the loop below pairs them
    // by index to get each category's id.
    expect(catelist.map((c) => c.title)).toEqual(cate.map((c) => c.title))
    const sums = { beautiful_number: 0, zhenggai_number: 0, zhenggai_number0: 0, zhenggai_number1: 0 }
    for (const [i, c] of catelist.entries()) {
      const q = { platform_id: '3', cate_id: String(cate[i].id) }
      expect(c.beautiful_number).toBe(await total('/api/Beautiful/getBeautifulList', q))
      // The suffixes run opposite to those of the top figures: here the field ending in 0 holds
      // the rectified sites (`is_zg` 1) and the one ending in 1 the open ones.
      expect([c.zhenggai_number0, c.zhenggai_number1]).toEqual([
        await total('/api/Rectification/getRectList', { ...q, is_zg: '1' }),
        await total('/api/Rectification/getRectList', { ...q, is_zg: '0' }),
      ])
      expect(c.zhenggai_number).toBe(c.zhenggai_number0 + c.zhenggai_number1)
      for (const k of Object.keys(sums) as (keyof typeof sums)[]) sums[k] += c[k]
    }
    // Without these sums the loop would also pass if each category were 0 on both sides.
    expect(sums.beautiful_number).toBeGreaterThan(0)
    expect(sums.zhenggai_number).toBeGreaterThan(0)
  })

  it('give the rectification groups and the region tree as the lists count them', async () => {
    const groups = await get<{ title: string; number0: number; number1: number }[]>('/api/Data/RectifyDetail')
    const [city] = await get<Plane[]>('/api/Data/getPlaneDetail')
    expect(city.title).toBe(regionTree.title)
    // The groups are the districts of the region tree, in the same order, reduced to title and two
    // counts.
    expect(groups).toEqual(city.childlist.map(({ title, number0, number1 }) => ({ title, number0, number1 })))
    // In the tree 0 means open and 1 rectified, the plain reading of `is_zg`.
    expect([city.number0, city.number1]).toEqual([await rectTotal({ is_zg: '0' }), await rectTotal({ is_zg: '1' })])
    const district = city.childlist[0]
    const street = district.childlist[0]
    expect(street.childlist).toEqual([])
    expect([street.number0, street.number1]).toEqual([
      await rectTotal({ street_id: String(street.id), is_zg: '0' }),
      await rectTotal({ street_id: String(street.id), is_zg: '1' }),
    ])
    // A parent's count is the sum of its children: streets with 2, 0 and 3 open points make a
    // district of 5.
    expect(district.number0).toBe(district.childlist.reduce((n, s) => n + s.number0, 0))
  })

  it.each([1, 2])('give the region tree of facilities of kind %i per state', async (kind) => {
    const [city] = await get<FacilityRegion[]>('/api/Data/getPointDetail', { type: String(kind) })
    const street = city.childlist[0].childlist[0]
    expect(street.statelist).toHaveLength(facilityStates.length)
    for (const [i, s] of street.statelist.entries())
      expect(s.number).toBe(
        await facilityTotal({ street_id: String(street.id), state_id: String(i + 1), cate_id: kindCategories(kind) }),
      )
    // A street may well be empty in every state, so the check for real figures is made on the
    // whole city.
    const all = city.statelist.reduce((n, s) => n + s.number, 0)
    expect(all).toBeGreaterThan(0)
  })

  it('refuses a facility kind it does not know', async () => {
    // Both a kind outside 1 and 2 and a missing one must fail. Only the code is checked, so the
    // wording of the message is free.
    expect((await api.get('/api/Data/getPointDetail', { type: '3' })).code).not.toBe(1)
    expect((await api.get('/api/Data/getPointDetail')).code).not.toBe(1)
  })

  it('give thirty days of points found, today last, days without any as 0', async () => {
    const days = await get<{ date: string; number: number }[]>('/api/Data/getDataByDate')
    expect(days).toHaveLength(30)
    expect(days.map((d) => d.date)).toEqual([...days.map((d) => d.date)].sort())
    // Sorting alone would let a repeated day pass; thirty distinct dates rule that out.
    expect(new Set(days.map((d) => d.date)).size).toBe(30)
    const today = days.at(-1)!
    // The same date as start and end selects that one day in the list, since both ends are
    // included.
    expect(today.number).toBe(await rectTotal({ start: today.date, end: today.date }))
  })
})
