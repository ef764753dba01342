// The endpoints the server benchmarks load, and what they need to ask: a session and the newest records.
export const password = process.env.DEMO_PASSWORD ?? 'Yt@123456'

/**
 * The date is cut from the ISO string, so it is the UTC calendar day, not the local one: at
 * 2024-03-31T05:00Z, day(0) is 2024-03-31 and day(30) is 2024-03-01.
 */
export const day = (daysAgo) => new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10)
/**
 * `q` is spread last, so a caller's key replaces the default: list({ page: '500' }) asks for
 * page=500 with pagesize=10. URLSearchParams also does the escaping that the Chinese keyword and
 * the comma-separated ids need.
 */
const query = (path, q) => `${path}?${new URLSearchParams({ page: '1', pagesize: '10', ...q })}`
/**
 * The path starts with a slash, so callers strip the trailing slash of the server's base before
 * joining the two.
 */
export const list = (q) => query('/api/Rectification/getRectList', { platform_id: '1', ...q })
export const facilities = (q) => query('/api/Point/getPointList', { platform_id: '2', ...q })
export const creations = (q) => query('/api/Beautiful/getBeautifulList', { platform_id: '3', ...q })
const street = { city_id: '100', area_id: '101', street_id: '10101' }
/**
 * Worked out once when the module loads, so every 30-day request of a run carries the same two
 * dates, even if the run passes midnight.
 */
const lastMonth = { start: day(30), end: day(0) }

// [name, path or the detail it names, kept to the budget]
export const endpoints = [
  ['login', `/api/user/login?${new URLSearchParams({ account: '13800000002', password })}`, false],
  ['list, no filter', list({}), true],
  ['list, a street', list(street), true],
  ['list, several filters', list({ ...street, cate_id: '101,103,105', is_zg: '0', audit: '0,2' }), true],
  ['list, a keyword', list({ keyword: '滨湖路' }), true],
  ['list, 30 days', list(lastMonth), true],
  ['list, page 500', list({ page: '500' }), true],
  ['home counts', '/api//Rectification/RectDataTop', true],
  ['module counts', '/api/User/getRectData', true],
  ['detail', 'point', false],
  ['facilities, no filter', facilities({}), true],
  ['facilities, several', facilities({ ...street, state_id: '3,4', audit: '0,1' }), true],
  ['facilities, 30 days', facilities(lastMonth), true],
  ['facilities, page 500', facilities({ page: '500' }), true],
  ['facility counts', '/api/Point/getHomeData', true],
  ['facility detail', 'facility', false],
  ['creations, no filter', creations({}), true],
  ['creations, a street', creations(street), true],
  ['creations, 30 days', creations(lastMonth), true],
  ['creations, page 500', creations({ page: '500' }), true],
  ['snapshot queue', query('/api/Takepicture/getTaskpictureList', { platform_id: '3' }), true],
  ['creation counts', '/api/Beautiful/getHomeData', true],
  ['creation detail', 'creation', false],
  ['chart, no filter', '/api/Rectification/RectData?platform_id=1', true],
  [
    'chart, 30 days',
    `/api/Rectification/RectData?${new URLSearchParams({ platform_id: '1', ...lastMonth })}`,
    true,
  ],
  // the comprehensive analysis screen's six replies: timed, not budgeted
  ['analysis top', '/api/Data/getTopData', false],
  ['analysis creation', '/api/Data/getBeautifulData', false],
  ['analysis groups', '/api/Data/RectifyDetail', false],
  ['analysis tree', '/api/Data/getPlaneDetail', false],
  ['analysis facilities', '/api/Data/getPointDetail?type=1', false],
  ['analysis by day', '/api/Data/getDataByDate', false],
]

/** The statistics screens' other replies: the totals under their own path, the facility and creation charts. */
export const statistics = [
  ['statistics totals', '/api/Rectification/RectDataTop'],
  ['facility totals', '/api/Point/getDataTop'],
  ['facility chart', '/api/Point/PointData?platform_id=2'],
  [
    'facility chart, 30 days',
    `/api/Point/PointData?${new URLSearchParams({ platform_id: '2', ...lastMonth })}`,
  ],
  ['creation chart, sites', '/api/Beautiful/getData?platform_id=3'],
  ['creation chart, records', '/api/Beautiful/getData?platform_id=3&model=beautiful'],
]

/**
 * `base` must end in a slash here, since `api/` is joined straight onto it. The token returned
 * goes into the `token` header of later requests.
 */
export async function session(base) {
  const res = await fetch(
    `${base}api/user/login?${new URLSearchParams({ account: '13800000001', password })}`,
  )
  return (await res.json()).data.token
}

/** The detail paths of the newest point, facility and creation record, by the names `endpoints` gives them. */
export async function detailPaths(base, token) {
  // Takes the first row of page 1, so which record counts as newest rests on the server's own
  // order. An empty list has no row 0 and throws, so the database needs at least one record of
  // each kind.
  const newest = async (path) =>
    (await (await fetch(base.replace(/\/$/, '') + path, { headers: { token } })).json()).data.data[0].id
  // These keys must match the bare words in the second column of `endpoints`: the benchmarks look
  // up `details[named] ?? named`, so a key renamed only here would send the word itself, such as
  // `creation`, as the path.
  return {
    point: `/api/Rectification/getRectDetail?id=${await newest(list({}))}`,
    facility: `/api/Point/getPointDetail?id=${await newest(facilities({}))}&type=1`,
    creation: `/api/Beautiful/getBeautifulDetail?id=${await newest(creations({}))}`,
  }
}
