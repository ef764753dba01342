/*
 * Checks the point lists, their keyword search and the home counts against plain SQL or JavaScript
 * over the points themselves. The expected side comes from matching, which looks for the bare
 * text, and from grouped, which counts by local day; the tested side comes from the app's replies
 * or from the kept tables. The tests write to the database they share, so what is expected of the
 * existing points is read from the rows at that moment.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { RectRow } from '#contract/rectification.ts'
import { keywordMatch } from '../../src/lib/search-text.ts'
import { allRows, login, onPostgres, phone, useApp } from '../helper.ts'
import { dataOf } from '../replies.ts'

const ctx = useApp()

interface Matched {
  id: number
  street_id: number
  area_id: number
  cate_id: number
  is_zg: number
  audit: number
  shoottime: number
}
/** Module 1's points whose title or address holds `keyword` as it stands, in list order. */
const matching = (keyword: string) => {
  const holds = (column: string) => `${ctx.app.store.dialect.position(column, '?')} > 0`
  return ctx.app.store.all<Matched>(
    `SELECT id, street_id, area_id, cate_id, is_zg, audit, shoottime FROM rect_points
      WHERE platform_id = 1 AND (${holds('title')} OR ${holds('address')}) ORDER BY shoottime DESC, id DESC`,
    [keyword, keyword],
  )
}
/**
 * Rows grouped by `key` (named `names`), each group summing `sums`, in key order: a GROUP BY in
 * JavaScript, for what SQL would count by local day.
 */
function grouped<T>(
  rows: T[],
  key: (row: T) => (number | string)[],
  names: string[],
  sums: Record<string, (row: T) => number>,
) {
  // Keyed by the JSON of the values, since a Map would take two equal arrays for different keys.
  const groups = new Map<string, Record<string, number | string>>()
  for (const row of rows) {
    const values = key(row)
    const id = JSON.stringify(values)
    const group = groups.get(id) ?? Object.fromEntries(names.map((n, i) => [n, values[i]]))
    for (const [name, sum] of Object.entries(sums)) group[name] = Number(group[name] ?? 0) + sum(row)
    groups.set(id, group)
  }
  // Compares the values one by one, numbers as numbers. Sorting the JSON text would put [1,10]
  // before [1,9], unlike ORDER BY.
  const order = (a: (number | string)[], b: (number | string)[]) => {
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1
    return 0
  }
  return [...groups.entries()]
    .sort(([a], [b]) => order(JSON.parse(a), JSON.parse(b)))
    .map(([, group]) => group)
}

/** The local day of a moment, as the lists read their days. */
const dayOf = (t: number) => new Date(t * 1000).toLocaleDateString('sv')
let api: ReturnType<typeof phone>
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app, '13800000001'))
})

describe('keyword search', () => {
  const truth = async (keyword: string) => (await matching(keyword)).map((r) => r.id)
  // Collects the ids in the order the list gives them, so comparing with truth checks the order as
  // well as the set.
  const search = async (keyword: string) =>
    (
      await allRows<RectRow>((q) =>
        api.get('/api/Rectification/getRectList', { platform_id: '1', keyword, ...q }),
      )
    ).map((r) => r.id)

  const total = async (keyword: string) =>
    (
      await dataOf<{ total: number }>(
        api.get('/api/Rectification/getRectList', { platform_id: '1', keyword }),
      )
    ).total

  it.each(['垃', '垃圾', '滨湖路', '桐华街道', '号附近', '公交站旁'])(
    'finds "%s" wherever it stands in a title or an address, and counts it',
    async (keyword) => {
      const expected = await truth(keyword)
      // Without this, a keyword that no point holds would pass by comparing nothing with nothing.
      expect(expected.length).toBeGreaterThan(0)
      expect(await search(keyword)).toEqual(expected)
      expect(await total(keyword)).toBe(expected.length)
    },
  )

  it('keeps every other filter of the list with a keyword', async () => {
    // The time of the 151st point from the oldest, so that a start or an end on its day cuts
    // inside the data. The module needs at least 151 points for it.
    const { mid } = (await ctx.app.store.get<{ mid: number }>(
      'SELECT shoottime AS mid FROM rect_points WHERE platform_id = 1 ORDER BY shoottime LIMIT 1 OFFSET 150',
    ))!
    const day = dayOf(mid)
    // Each query stands beside the condition its rows must meet. Both day bounds include the day
    // itself, and dayOf writes the year first, then month and day, so comparing days as text
    // compares them in time. The last case pairs district 102 with street 10101, which the points
    // added in these tests put in district 101: both filters must hold, even if that leaves no
    // rows.
    const cases: [Record<string, string>, (p: Matched) => boolean][] = [
      [{ street_id: '10101' }, (p) => p.street_id === 10101],
      [
        { area_id: '101', is_zg: '0', audit: '0,2' },
        (p) => p.area_id === 101 && p.is_zg === 0 && [0, 2].includes(p.audit),
      ],
      [
        { cate_id: '101,103', start: day },
        (p) => [101, 103].includes(p.cate_id) && dayOf(p.shoottime) >= day,
      ],
      [{ end: day }, (p) => dayOf(p.shoottime) <= day],
      [
        { city_id: '100', area_id: '102', street_id: '10101' },
        (p) => p.area_id === 102 && p.street_id === 10101,
      ],
    ]
    for (const keyword of ['垃', '垃圾', '号附近']) {
      const matched = await matching(keyword)
      for (const [query, kept] of cases) {
        const expected = matched.filter(kept).map((r) => r.id)
        const listed = await allRows<RectRow>((q) =>
          api.get('/api/Rectification/getRectList', { platform_id: '1', keyword, ...query, ...q }),
        )
        expect(
          listed.map((r) => r.id),
          `${keyword} ${JSON.stringify(query)}`,
        ).toEqual(expected)
        const first = await api.get('/api/Rectification/getRectList', { platform_id: '1', keyword, ...query })
        expect(first.data.total).toBe(expected.length)
      }
    }
  })

  // SQLite's search key holds the time in 32 bits; PostgreSQL's key is the text alone
  it.skipIf(onPostgres)('refuses a point its search key cannot hold, and keeps nothing of it', async () => {
    const store = ctx.app.store
    const before = await store.get('SELECT COUNT(*) AS n FROM rect_points')
    const insert = (shoottime: number) =>
      store.run(
        `INSERT INTO rect_points (platform_id, cate_id, title, address, images, lng, lat, city_id, area_id,
           street_id, shoottime) VALUES (1, 101, '越界', '越界', '', 102.71, 25.04, 100, 101, 10101, ?)`,
        [shoottime],
      )
    // Both values sit one step outside the 32-bit range of 0 to 4,294,967,295: -1 below it and 2
    // ** 32 above it.
    for (const t of [-1, 2 ** 32]) await expect(insert(t)).rejects.toThrow(/search key/)
    expect(await store.get('SELECT COUNT(*) AS n FROM rect_points')).toEqual(before)
  })

  it('keeps the index in step with the points as they are added, renamed and removed', async () => {
    const store = ctx.app.store
    const { id } = (await store.get<{ id: number }>(
      `INSERT INTO rect_points (platform_id, cate_id, title, address, images, lng, lat, city_id, area_id,
         street_id, shoottime) VALUES (1, 101, '鹊桥巷口暴露垃圾', '云桐市桐城区桐华街道鹊桥巷8号',
         '/uploads/seed/photo-problem-01.png', 102.71, 25.04, 100, 101, 10101, 1700000000) RETURNING id`,
    ))!
    expect([await total('鹊桥巷'), await search('鹊桥巷')]).toEqual([1, [id]])
    await store.run(`UPDATE rect_points SET title = '燕尾巷口暴露垃圾', address = '燕尾巷8号' WHERE id = ?`, [
      id,
    ])
    // The old text must go as well as the new one come: an index that only added would still
    // answer the former name.
    expect(await search('鹊桥')).toEqual([])
    expect(await search('燕尾巷')).toEqual([id])
    // 燕尾巷8 stands in the address alone and 燕尾巷 in both title and address, yet the point counts
    // once for either.
    expect([await total('鹊桥'), await total('燕尾巷'), await total('燕尾巷8')]).toEqual([0, 1, 1])
    await store.run('UPDATE rect_points SET platform_id = 3 WHERE id = ?', [id])
    expect([await total('燕尾巷'), await search('燕尾')]).toEqual([0, []])
    // Moved back first, so that the zeros at the end come from the removal and not from the
    // module.
    await store.run('UPDATE rect_points SET platform_id = 1 WHERE id = ?', [id])
    await store.run('DELETE FROM rect_points WHERE id = ?', [id])
    expect([await total('燕尾巷'), await search('燕尾巷')]).toEqual([0, []])
  })

  // Spaces and marks are dropped, then each character is paired with the next: AbC gives Ab and
  // bC, while "a" OR b* shrinks to aORb and gives aO, OR and Rb, with OR as plain text inside the
  // quotes. A lone character has no pair and is searched as a prefix. When nothing is left the
  // answer is null, not an empty phrase.
  it.each([
    ['one character', '垃', '{title address} : "垃"*'],
    ['letters of any case', 'AbC', '{title address} : "Ab bC"'],
    ['spaces and marks between', ' 滨湖，路 ', '{title address} : "滨湖 湖路"'],
    ['quotes and operators', '"a" OR b*', '{title address} : "aO OR Rb"'],
    ['nothing searchable', '，！ ', null],
  ])('writes a keyword of %s as a phrase of its character pairs', (_, keyword, phrase) => {
    expect(keywordMatch(keyword)).toBe(phrase)
  })

  // The tag m1x or m3x stands before every pair, which ties a match to that module. Two modules
  // give two phrases joined by OR.
  it.each<[string, string, number[], string]>([
    ['a module', '滨湖路', [1], '{title address} : ("m1x滨湖 m1x湖路")'],
    ['either module', '垃', [1, 3], '{title address} : ("m1x垃"* OR "m3x垃"*)'],
  ])('writes a keyword in %s with the module leading each pair', (_, keyword, modules, phrase) => {
    expect(keywordMatch(keyword, modules)).toBe(phrase)
  })

  it('finds a text in its own module only, and in both when no module is asked', async () => {
    const add = async (platform: number) =>
      (await ctx.app.store.get<{ id: number }>(
        `INSERT INTO rect_points (platform_id, cate_id, title, address, images, lng, lat, city_id, area_id,
           street_id, shoottime) VALUES (?, 101, '鸳鸯巷口暴露垃圾', '鸳鸯巷3号', '', 102.71, 25.04, 100, 101,
           10101, 1700000000) RETURNING id`,
        [platform],
      ))!.id
    const one = await add(1)
    const three = await add(3)
    // Sorted by id because the two points share one shoottime, and the list itself would put the
    // higher id first.
    const listed = async (query: Record<string, string>) =>
      (
        await allRows<RectRow>((q) =>
          api.get('/api/Rectification/getRectList', { keyword: '鸳鸯巷', ...query, ...q }),
        )
      )
        .map((r) => r.id)
        .sort((a, b) => a - b)
    expect(await listed({ platform_id: '1' })).toEqual([one])
    expect(await listed({ platform_id: '3' })).toEqual([three])
    expect(await listed({})).toEqual([one, three])
  })
})

describe('counts', () => {
  type Stats = Record<string, number>
  const store = () => ctx.app.store
  // The condition is pasted into the SQL, so it has to be fixed text. The alias p is there for the
  // subquery on rect_backs.
  const countWhere = async (where: string) =>
    (await store().get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM rect_points p WHERE platform_id = 1 AND ${where}`,
    ))!.n
  /** The home counts and a few list totals, against what the rows themselves say. */
  async function expectCountsToAgree() {
    const stats: Stats = (await api.get('/api/User/getRectData')).data
    const top: Stats = (await api.get('/api//Rectification/RectDataTop')).data
    // auditRect0 leaves out points without feedback: audit 0 needs a row in rect_backs as well.
    // toMatchObject checks the six counts named here and lets the reply hold more.
    expect(stats).toMatchObject({
      totalRect: await countWhere('1 = 1'),
      totalRect1: await countWhere('is_zg = 1'),
      totalRect0: await countWhere('is_zg = 0'),
      totalRect2: await countWhere('audit = 2'),
      auditRect1: await countWhere('audit IN (1, 2)'),
      auditRect0: await countWhere(
        'audit = 0 AND EXISTS (SELECT 1 FROM rect_backs b WHERE b.point_id = p.id)',
      ),
    })
    expect([top.totalRect, top.totalRect1, top.totalRect0]).toEqual([
      stats.totalRect,
      stats.totalRect1,
      stats.totalRect0,
    ])
    const lists: Record<string, string>[] = [
      { platform_id: '1' },
      { platform_id: '1', street_id: '10101', is_zg: '0' },
      { platform_id: '1', area_id: '101', audit: '0,2', cate_id: '101,102,103' },
    ]
    for (const query of lists) {
      const rows = await allRows<RectRow>((q) =>
        api.get('/api/Rectification/getRectList', { ...query, ...q }),
      )
      const first = await api.get('/api/Rectification/getRectList', query)
      expect(first.data.total).toBe(rows.length)
    }
    // a keyword list reads the search index, which the reviews re-tag
    const rubbish = await matching('垃圾')
    // Pairs of is_zg and audit. They are asked together with the keyword, so a point whose tags
    // lagged behind its row would be missing here or turn up under its former state.
    for (const [isZg, audit] of [
      [0, 2],
      [1, 1],
    ]) {
      const rows = await allRows<RectRow>((q) =>
        api.get('/api/Rectification/getRectList', {
          platform_id: '1',
          street_id: '10101',
          keyword: '垃圾',
          is_zg: String(isZg),
          audit: String(audit),
          ...q,
        }),
      )
      expect(rows.map((r) => r.id)).toEqual(
        rubbish
          .filter((p) => p.street_id === 10101 && p.is_zg === isZg && p.audit === audit)
          .map((p) => p.id),
      )
    }
    // the tallies and days, against counting everything afresh
    const fresh = await store().all(
      `SELECT platform_id, city_id, area_id, street_id, cate_id, is_zg, audit,
              CASE WHEN backs > 0 THEN 1 ELSE 0 END AS answered, COUNT(*) AS n
         FROM rect_points GROUP BY 1, 2, 3, 4, 5, 6, 7, 8 ORDER BY 1, 2, 3, 4, 5, 6, 7, 8`,
    )
    // SELECT * with a numbered ORDER BY needs the table's columns in the order of the fresh query.
    // Rows at 0 are left out, as a GROUP BY has no empty groups.
    const kept = await store().all('SELECT * FROM rect_tallies WHERE n != 0 ORDER BY 1, 2, 3, 4, 5, 6, 7, 8')
    expect(kept).toEqual(fresh)
    // the days are the server's local days, counted here in JavaScript
    const points = await store().all<{
      platform_id: number
      city_id: number
      area_id: number
      street_id: number
      is_zg: number
      shoottime: number
      zg_time: number | null
    }>('SELECT platform_id, city_id, area_id, street_id, is_zg, shoottime, zg_time FROM rect_points')
    const read = (sql: string) => store().all(sql)
    expect(
      await read(
        'SELECT platform_id, day, found, found_rectified FROM rect_days WHERE found != 0 ORDER BY 1, 2',
      ),
    ).toEqual(
      grouped(points, (p) => [p.platform_id, dayOf(p.shoottime)], ['platform_id', 'day'], {
        found: () => 1,
        // is_zg is 0 or 1, so its sum is the number rectified. They count on the day the point was
        // found, whatever day it was rectified.
        found_rectified: (p) => p.is_zg,
      }),
    )
    expect(await read('SELECT * FROM rect_street_days WHERE n != 0 ORDER BY 1, 2, 3, 4, 5, 6')).toEqual(
      grouped(
        points,
        (p) => [p.platform_id, dayOf(p.shoottime), p.city_id, p.area_id, p.street_id, p.is_zg],
        ['platform_id', 'day', 'city_id', 'area_id', 'street_id', 'is_zg'],
        { n: () => 1 },
      ),
    )
    // Here a point counts on the day of zg_time: one found on the 1st and rectified on the 3rd
    // adds to found on the 1st and to rectified on the 3rd.
    expect(
      await read('SELECT platform_id, day, rectified FROM rect_days WHERE rectified != 0 ORDER BY 1, 2'),
    ).toEqual(
      grouped(
        points.filter((p) => p.is_zg === 1 && p.zg_time !== null),
        (p) => [p.platform_id, dayOf(p.zg_time!)],
        ['platform_id', 'day'],
        { rectified: () => 1 },
      ),
    )
  }

  it('agree with the lists after feedback, reviews and changes to the points', async () => {
    await expectCountsToAgree()
    const street = phone(ctx.app, await login(ctx.app, '13800000002'))
    const open = (
      await street.get('/api/Rectification/getRectList', { platform_id: '1', street_id: '10101', audit: '2' })
    ).data.data as RectRow[]
    // A third point, open[2], is used further down, so the street needs at least three points with
    // audit 2.
    const [first, second] = open
    const answer = (id: number) =>
      street.post('/api/Rectification/RectBack', {
        rectification_id: id,
        zg_images: 'http://files.test/uploads/seed/photo-clean-03.png',
        zg_userinfo: '张建华',
        zg_user_mobile: '13912345678',
      })
    expect(await answer(first.id)).toMatchObject({ code: 1 })
    expect(await answer(second.id)).toMatchObject({ code: 1 })
    await expectCountsToAgree()
    // This review sends audit as a number and the next one as text; both forms must be taken.
    expect(await api.post('/api/Rectification/audit', { id: first.id, audit: 1 })).toMatchObject({ code: 1 })
    expect(
      await api.post('/api/Rectification/audit', { id: second.id, audit: '2', audit_reason: '照片不清晰' }),
    ).toMatchObject({ code: 1 })
    await expectCountsToAgree()
    // a point moved to another street and category, one to the day before, one removed with its history
    await ctx.app.store.run('UPDATE rect_points SET street_id = 10102, cate_id = 102 WHERE id = ?', [
      first.id,
    ])
    // 86,400 seconds is one day, so the point must leave one day's counts and enter those of the
    // day before.
    await ctx.app.store.run('UPDATE rect_points SET shoottime = shoottime - 86400 WHERE id = ?', [open[2].id])
    // This point was answered and refused above, so its removal has to come off those counts too.
    await ctx.app.store.run('DELETE FROM rect_points WHERE id = ?', [second.id])
    await expectCountsToAgree()
  })
})
