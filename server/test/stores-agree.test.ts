/*
 * Asks the same questions of two instances of the app, one on SQLite and one on PostgreSQL, and
 * compares the reply bodies as strings. The setup fixes the date, builds both from one seed time
 * and one clock, signs the same account in on each and picks some row ids on SQLite. The tests
 * then send their requests through `same`, which takes the SQLite reply as the reference. The last
 * test makes the same writes on both stores, in the same order, and compares again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { build, login, testClock, type TestApp } from './helper.ts'
import { freshSchema, testDatabaseUrl } from './pg.ts'

// The same seeded data on SQLite and on PostgreSQL: every reply the phone reads, byte for byte.

type Query = Record<string, string>

const clock = testClock()
/**
 * In seconds, one hour before the test clock, which counts milliseconds: a clock at 7,200,000,000
 * gives 7,200,000 - 3600 = 7,196,400. Passing it to both builds keeps the seeded dates equal.
 */
const seedTime = Math.floor(clock.at / 1000) - 3600

// Skipped as a whole when no PostgreSQL test database is configured, since there is then nothing
// to compare with.
describe.runIf(testDatabaseUrl)('a reply on either store', () => {
  // Empty until beforeAll has run. The table of endpoints is built earlier, while the tests are
  // being collected, so nothing in it may read these records directly.
  const apps = {} as Record<'sqlite' | 'postgres', { app: TestApp; token: string; close(): Promise<void> }>
  const ids = {} as Record<'point' | 'creation' | 'facility' | 'notice' | 'video' | 'site', string>

  beforeAll(async () => {
    // what is dated by the wall clock (a write, today's counts) is dated the same moment on both
    vi.useFakeTimers({ toFake: ['Date'], now: clock.at })
    // A schema of its own keeps the rows apart from those of other tests on the same database.
    const schema = await freshSchema()
    // Builds one instance and signs in to it. The token belongs to that instance, so it is kept
    // beside the app and sent back to it alone.
    const on = async (overrides: Parameters<typeof build>[0]) => {
      const built = await build({ seedTime, ...overrides }, false, { clock })
      return { app: built.app, token: await login(built.app, '13800000001'), close: built.close }
    }
    apps.sqlite = await on({ databaseUrl: '' })
    const postgres = await on({ databaseUrl: schema.url, pgSchema: schema.schema })
    // The app is closed before its schema is dropped, so that the tables do not vanish under
    // connections still in use. The comma expression awaits both steps in turn.
    apps.postgres = { ...postgres, close: async () => (await postgres.close(), await schema.drop()) }
    // the rows a detail is asked of: some of each list, read on SQLite
    const first = async (url: string, query: Query = {}) => {
      const res = await apps.sqlite.app.inject({ url, query, headers: { token: apps.sqlite.token } })
      // Takes the fourth row of the page, so the list must hold at least four. The id becomes a
      // string because it is sent back as a query value.
      return String(res.json().data.data[3].id)
    }
    // Ids read on SQLite serve for PostgreSQL too, because both stores hold the same seeded rows.
    // Platform 1 gives a problem point here and platform 3 a site, through the same list.
    ids.point = await first('/api/Rectification/getRectList', { platform_id: '1' })
    ids.site = await first('/api/Rectification/getRectList', { platform_id: '3' })
    ids.creation = await first('/api/Beautiful/getBeautifulList', { platform_id: '3' })
    ids.facility = await first('/api/Point/getPointList')
    ids.notice = await first('/api/Notice/getNoticeList')
    ids.video = await first('/api/Video/getVideoList')
  })
  afterAll(async () => {
    // The real clock comes back first, whatever the closing does. The optional calls below cover a
    // setup that failed before one or both instances existed.
    vi.useRealTimers()
    await apps.sqlite?.close()
    await apps.postgres?.close()
  })

  // A label, a path and a query. Where the query needs an id it is a function, called when the
  // test runs: written as a plain object, it would capture undefined, as the ids are not read yet.
  const endpoints: [string, string, (() => Query) | Query][] = [
    ['the problem list', '/api/Rectification/getRectList', { platform_id: '1' }],
    ['a far page', '/api/Rectification/getRectList', { platform_id: '1', page: '7', pagesize: '20' }],
    [
      'a filtered list',
      '/api/Rectification/getRectList',
      { platform_id: '1', area_id: '101', is_zg: '0', audit: '0,2', cate_id: '101,103' },
    ],
    [
      'a list by days',
      '/api/Rectification/getRectList',
      { platform_id: '1', start: '2026-04-20', end: '2026-04-28' },
    ],
    [
      'a keyword list',
      '/api/Rectification/getRectList',
      { platform_id: '1', keyword: '垃圾', pagesize: '100' },
    ],
    ['a keyword of one character', '/api/Rectification/getRectList', { keyword: '路', street_id: '10101' }],
    [
      'a keyword list in both modules, filtered',
      '/api/Rectification/getRectList',
      { keyword: '号附近', is_zg: '0', audit: '0,2', start: '2026-03-01' },
    ],
    ['a keyword of nothing searchable', '/api/Rectification/getRectList', { keyword: '，！' }],
    ['the problem map', '/api/Rectification/getRectList', { model: 'map', platform_id: '1' }],
    ['the sites map', '/api/Beautiful/getMapList', { platform_id: '3' }],
    ['the creations map', '/api/Beautiful/getMapList', { model: 'beautiful' }],
    ['the facility map', '/api/Point/getPointList', { model: 'map' }],
    ['the facility list', '/api/Point/getPointList', { state_id: '4' }],
    ['the creation list', '/api/Beautiful/getBeautifulList', { platform_id: '3' }],
    ['the takepicture list', '/api/Takepicture/getTaskpictureList', { platform_id: '3' }],
    ['the home counts', '/api/User/getRectData', {}],
    ['the totals', '/api//Rectification/RectDataTop', {}],
    ['the facility home', '/api/Point/getHomeData', {}],
    ['the creation home', '/api/Beautiful/getHomeData', {}],
    ['the facility totals', '/api/Point/getDataTop', {}],
    ['a chart', '/api/Rectification/RectData', { platform_id: '1' }],
    ['a chart with a keyword', '/api/Rectification/RectData', { platform_id: '1', keyword: '垃圾' }],
    ['a chart by days', '/api/Rectification/RectData', { platform_id: '1', start: '2026-04-20' }],
    ['the facility chart', '/api/Point/PointData', {}],
    ['the creation chart', '/api/Beautiful/getData', { platform_id: '3' }],
    ['the analysis top', '/api/Data/getTopData', {}],
    ['the analysis of creations', '/api/Data/getBeautifulData', {}],
    ['the analysis of rectification', '/api/Data/RectifyDetail', {}],
    ['the analysis of the plane', '/api/Data/getPlaneDetail', {}],
    ['the analysis of facilities of kind 1', '/api/Data/getPointDetail', { type: '1' }],
    ['the analysis of facilities of kind 2', '/api/Data/getPointDetail', { type: '2' }],
    ['the analysis by date', '/api/Data/getDataByDate', {}],
    ['a problem point', '/api/Rectification/getRectDetail', () => ({ id: ids.point })],
    ['a site', '/api/Rectification/getRectDetail', () => ({ id: ids.site })],
    ['a creation', '/api/Beautiful/getBeautifulDetail', () => ({ id: ids.creation })],
    ['a facility', '/api/Point/getPointDetail', () => ({ id: ids.facility })],
    ['a notice', '/api/Notice/getNoticeDetail', () => ({ id: ids.notice })],
    ['a video', '/api/Video/getVideoDetail', () => ({ id: ids.video })],
    ['a takepicture', '/api/Takepicture/getTaskpictureDetail', () => ({ id: ids.creation })],
    ['the profile', '/api/User/getuserInfo', {}],
    ['the marquee', '/api/Notice/getMarqueeNotice', {}],
    ['the regions', '/api/Region/getRegionList', {}],
    ['the facility states', '/api/Common/getStateList', {}],
    ['the facility categories', '/api/Common/getCateList', {}],
    ['the categories', '/api/Beauties/getCateList', {}],
    ['the notice boards', '/api/Notice/getCateList', {}],
    ['the notices', '/api/Notice/getNoticeList', {}],
    ['the banners', '/api//Banner/getBannerList', {}],
    ['the versions', '/api/Version/getVersionLogList', {}],
    ['the videos', '/api/Video/getVideoList', {}],
    ['the live feeds', '/api/live/getLiveList', {}],
  ]

  // Sends one request to both instances with their own tokens. The two can run at once because a
  // read on one cannot affect the other.
  const same = async (url: string, query: Query) => {
    const [sqlite, postgres] = await Promise.all(
      [apps.sqlite, apps.postgres].map(({ app, token }) => app.inject({ url, query, headers: { token } })),
    )
    // The reference must be a success, by HTTP status and by the code in the body, or two
    // identical error replies would pass as agreement.
    expect(sqlite.statusCode).toBe(200)
    // The second argument is the message of a failure: the start of the body, cut to 200
    // characters to keep the report readable.
    expect(sqlite.json().code, sqlite.body.slice(0, 200)).toBe(1)
    // Compares the raw text, not parsed JSON, so the order of keys and rows counts, and so does a
    // number sent as a string: {"n":1} and {"n":"1"} differ.
    expect(postgres.body).toBe(sqlite.body)
  }

  it.each(endpoints)('%s: the same bytes', async (_, url, asked) => {
    await same(url, typeof asked === 'function' ? asked() : asked)
  })

  // Rows made here get their ids from each store, so both must see the same writes in the same
  // order for the replies to match.
  it('still the same bytes after the same answers and reviews on both', async () => {
    // Problems of one street that are still open and have no review pending, asked of SQLite
    // alone; the ids hold for both stores.
    const open = (
      await apps.sqlite.app.inject({
        url: '/api/Rectification/getRectList',
        query: { platform_id: '1', street_id: '10101', is_zg: '0', audit: '0' },
        headers: { token: apps.sqlite.token },
      })
    ).json().data.data as { id: number }[]
    // The last two of the list, in its order: ids 5, 8, 9 and 12 would give 9 to return and 12 to
    // approve. With fewer than two open points, an id would be undefined.
    const [returned, approved] = open.slice(-2).map((p) => p.id)
    // One store after the other, with awaited writes inside, which fixes the order on each. The
    // frozen date gives both the same moment.
    for (const { app } of [apps.sqlite, apps.postgres]) {
      const street = await login(app, '13800000002')
      const reviewer = await login(app, '13800000001')
      const post = (token: string, url: string, payload: object) =>
        app.inject({ method: 'POST', url, payload, headers: { token } })
      // Both points are answered before either is reviewed, as a review needs an answer to judge.
      for (const id of [returned, approved]) {
        const answer = await post(street, '/api/Rectification/RectBack', {
          rectification_id: id,
          zg_images: 'http://files.test/uploads/seed/photo-clean-03.png',
          zg_userinfo: '张建华',
          zg_user_mobile: '13912345678',
        })
        expect(answer.json().code, answer.body).toBe(1)
      }
      // Here `audit` names the whole decision, which is spread into the payload beside the id, so
      // the request carries id, audit and audit_reason side by side.
      for (const [id, audit] of [
        [returned, { audit: '2', audit_reason: '照片不清晰' }],
        [approved, { audit: '1', audit_reason: '' }],
      ] as const)
        expect((await post(reviewer, '/api/Rectification/audit', { id, ...audit })).json().code).toBe(1)
    }
    for (const id of [returned, approved]) await same('/api/Rectification/getRectDetail', { id: String(id) })
    // Replies that draw on the changed rows in other ways: lists, a keyword search narrowed to
    // reviewed points, home counts, a chart and the analysis by date.
    for (const [url, query] of [
      ['/api/Rectification/getRectList', { platform_id: '1', street_id: '10101' }],
      ['/api/Rectification/getRectList', { platform_id: '1', keyword: '垃圾', audit: '1,2' }],
      ['/api/User/getRectData', {}],
      ['/api/Rectification/RectData', { platform_id: '1' }],
      ['/api/Data/getDataByDate', {}],
    ] as const)
      await same(url, query)
  })
})
