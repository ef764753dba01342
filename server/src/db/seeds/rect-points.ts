/*
 * Generates a repeatable population of patrol points with their feedback answers. Plans are drawn
 * first, each with a street, a patrol time and a list of steps, then sorted by patrol time and
 * passed to writePlans, which stores them in one transaction. One random stream runs through both
 * planning and writing, so adding, removing or reordering a draw changes what is drawn after it.
 * Times are epoch seconds, and days begin at local midnight.
 */
import { distance, type LngLat } from '../../lib/geo.ts'
import { seededRandom, type Random } from '../../lib/random.ts'
import type { Database } from 'better-sqlite3'
import type { Seed } from '../seed.ts'
import { seedPicturePath } from './pictures.ts'
import { cleanPhotos, problemPhotos } from './photos.ts'
import { roads, streets } from '../../lib/city-places.ts'
import { creationCategories, problemCategories } from './reference.ts'
import { regionTree } from '../../lib/city-regions.ts'
import { demoAccounts } from './users.ts'

const HOUR = 3600
const DAY = 24 * HOUR

/** P pending, R returned with a reason, A approved: a point's feedback history, oldest first. */
type Step = 'P' | 'R' | 'A'

/**
 * The second number is a weight; they add up to 100, so each reads as a percentage. The empty
 * history must stay first, because the demo street's plans skip it with slice(1).
 */
const histories: readonly (readonly [readonly Step[], number])[] = [
  [[], 30],
  [['P'], 14],
  [['R'], 10],
  [['R', 'P'], 6],
  [['A'], 30],
  [['R', 'A'], 8],
  [['R', 'R'], 2],
]

const surnames = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '何',
]
const givenNames = [
  '建华',
  '丽',
  '永刚',
  '敏',
  '晓东',
  '帆',
  '春梅',
  '志强',
  '海燕',
  '国庆',
  '琳',
  '红梅',
  '伟',
  '芳',
  '明',
  '桂英',
]
const patrols = ['李建华', '王丽萍', '张永刚', '赵敏', '陈晓东', '杨帆']

const rejectReasons = [
  '整改照片不清晰，请重新拍摄上传',
  '现场仍有垃圾残留，未整改到位',
  '整改照片与问题点位不符',
  '周边散落垃圾未清理干净',
  '照片未体现整改后现场全貌，请补充',
  '垃圾桶仍满溢，请增加清运频次后重新上传',
]
/**
 * The empty entry lets some answers go without a description, which is optional.
 */
const fixes = [
  '已组织保洁人员清运，现场已清理干净。',
  '已清理完毕，并安排专人每日巡查保洁。',
  '已联系清运车辆将垃圾全部运走，地面已冲洗。',
  '已清理并增设分类垃圾桶，张贴禁止乱倒提示牌。',
  '已约谈责任商户，落实门前三包，现场已整改。',
  '',
]
const creationIssues = [
  '墙面破损脱落',
  '绿化带缺株断档',
  '杂物乱堆乱放',
  '垃圾未及时清理',
  '沟渠淤积',
  '宣传牌破损',
]

const name = (r: Random) => r.pick(surnames) + r.pick(givenNames)
/**
 * Eleven digits: 1, a two-digit prefix and eight more, padded so that a small draw such as 42
 * becomes 00000042.
 */
const mobile = (r: Random) =>
  `1${r.pick(['39', '58', '87', '36', '51', '89'])}${String(r.int(0, 99999999)).padStart(8, '0')}`
/**
 * Six decimals of a degree is about 0.1 m of latitude.
 */
const round6 = (v: number) => Math.round(v * 1e6) / 1e6
const METRES_PER_DEGREE = 111320

/**
 * A spot around a street centre, closer to it than to any other street's centre (under half the gap
 * to the nearest one), so reverse geocoding a point names the street the point belongs to.
 */
function spotNear(r: Random, streetId: number): LngLat {
  const centre = streets[streetId]
  const gap = Math.min(
    ...Object.entries(streets)
      .filter(([id]) => Number(id) !== streetId)
      .map(([, other]) => distance(centre, other)),
  )
  // The square root spreads spots evenly over the circle instead of crowding its centre. With the
  // nearest centre 2000 m away a spot lies at most 900 m out; 1500 m is the ceiling however wide
  // the gap.
  const reach = Math.min(1500, gap * 0.45) * Math.sqrt(r.next())
  const angle = r.between(0, 2 * Math.PI)
  // A degree of longitude shrinks with the cosine of the latitude, so the eastward offset is
  // divided by it; without that the circle would be squeezed from east to west.
  return {
    lng: round6(
      centre.lng + (reach * Math.sin(angle)) / (METRES_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180)),
    ),
    lat: round6(centre.lat + (reach * Math.cos(angle)) / METRES_PER_DEGREE),
  }
}

interface StreetInfo {
  id: number
  title: string
  area: { id: number; title: string }
  weight: number
}

function streetList(): StreetInfo[] {
  return (regionTree.child ?? []).flatMap((area) =>
    (area.child ?? []).map((s) => ({
      id: s.id,
      title: s.title,
      area: { id: area.id, title: area.title },
      // the old town sees the most patrol finds, villages the fewest
      weight: area.id === 101 ? 3 : s.title.endsWith('街道') ? 2 : 1,
    })),
  )
}

/**
 * A point decided on but not yet written. Platform 1 is a patrol problem and 3 a creation point;
 * steps are what should happen, and writePlans drops those that time has not reached.
 */
interface PointPlan {
  platform: 1 | 3
  street: StreetInfo
  shoottime: number
  steps: readonly Step[]
  /** Forces the last review into today, so the "since yesterday" counts move. */
  reviewedToday?: boolean
}

/** A patrol time: some day `age` days ago, during working hours, never later than now. */
function patrolTime(r: Random, now: number, ageDays: number): number {
  const d = new Date((now - ageDays * DAY) * 1000)
  d.setHours(r.int(8, 17), r.int(0, 59), r.int(0, 59), 0)
  // Today's drawn hour may still lie ahead: at 09:00 a draw of 15:00 becomes a time 10 to 90
  // minutes ago instead.
  return Math.min(Math.floor(d.getTime() / 1000), now - r.int(10, 90) * 60)
}

/**
 * Picks one road and words it twice: label goes into titles and descriptions, house into the
 * address. A village name has no house number, so it serves as its own address.
 */
function place(r: Random, streetId: number) {
  const road = r.pick(roads[streetId])
  if (road.endsWith('村')) {
    return {
      road,
      label: road + r.pick(['村口', '村委会旁', '小组道路旁', '灌溉渠边', '公厕旁']),
      house: road,
    }
  }
  const number = r.int(1, 320)
  const crossing = roads[streetId].filter((x) => x !== road && !x.endsWith('村'))
  // The list is built before the weighted draw, so a crossing is picked from the random stream
  // even when another label wins. A street with no other road falls back to a house number.
  const label = r.weighted([
    [`${road}${number}号附近`, 4],
    [crossing.length ? `${road}与${r.pick(crossing)}交叉口` : `${road}${number}号旁`, 1],
    [`${road}公交站旁`, 1],
    [`${road}沿线绿化带`, 1],
    [`${road}背街小巷`, 1],
  ] as const)
  return { road, label, house: `${road}${number}号` }
}

/**
 * Writes the planned points with their feedback histories, walking each history forward in time from
 * its patrol; whatever would lie after `now` has not happened yet.
 */
function writePlans(db: Database, r: Random, now: number, plans: PointPlan[]) {
  const todayStart = new Date(new Date(now * 1000).setHours(0, 0, 0, 0)).getTime() / 1000
  const point = db.prepare<
    [
      number,
      number,
      string,
      string,
      string,
      string,
      number,
      number,
      number,
      number,
      number,
      string,
      number,
      number,
    ]
  >(
    `INSERT INTO rect_points (platform_id, cate_id, title, descript, address, images, lng, lat,
         city_id, area_id, street_id, user_name, shoottime, view)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const back = db.prepare<
    [number | bigint, string, string, string, string, number, number, string, number | null]
  >(
    `INSERT INTO rect_backs (point_id, zg_userinfo, zg_user_mobile, zg_descript, zg_images, zg_time, audit,
         audit_reason, audit_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const state = db.prepare<[number, number, number | null, number | bigint]>(
    'UPDATE rect_points SET is_zg = ?, audit = ?, zg_time = ? WHERE id = ?',
  )
  const reviewer = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
  // Null when the reviewer account is not stored yet; reviews then carry no reviewer, so the
  // account's seed has to run first.
  const reviewerId = reviewer.get(demoAccounts.reviewer.username)?.id ?? null
  const setReviewer = db.prepare<[number | null, number | bigint]>(
    'UPDATE rect_backs SET audit_user_id = ? WHERE point_id = ? AND audit_time IS NOT NULL',
  )

  db.transaction(() => {
    for (const p of plans) {
      const { road, label, house } = place(r, p.street.id)
      const at = spotNear(r, p.street.id)
      const problem = p.platform === 1
      // The index picks both the title and the category id below (101 onwards for problems, 1
      // onwards for creation points), so the order of the reference lists must match the stored
      // ids.
      const cateIndex = r.int(0, (problem ? problemCategories : creationCategories).length - 1)
      const cateTitle = (problem ? problemCategories : creationCategories)[cateIndex]
      const title = problem ? label + cateTitle : `${road}${cateTitle}创建点`
      const descript = problem
        ? `巡查发现${label}存在${cateTitle}问题，面积约${r.int(2, 40)}平方米，请及时清理。`
        : `创建点位存在${r.pick(creationIssues)}问题，需按创建标准整改提升。`
      // Views grow with age: a point 10 days old gets 3 to 30 plus another 3 to 16.
      const ageDays = (now - p.shoottime) / DAY
      const { lastInsertRowid: id } = point.run(
        p.platform,
        problem ? 101 + cateIndex : 1 + cateIndex,
        title,
        descript,
        `云桐市${p.street.area.title}${p.street.title}${house}`,
        seedPicturePath(problem ? r.pick(problemPhotos) : r.pick([...problemPhotos, ...cleanPhotos])),
        at.lng,
        at.lat,
        100,
        p.street.area.id,
        p.street.id,
        r.pick(patrols),
        p.shoottime,
        r.int(3, 30) + Math.floor(ageDays * r.between(0.3, 1.6)),
      )

      // walk the history forward in time; whatever would lie in the future has not happened yet
      let t = p.shoottime
      let last: { audit: number; at: number | null } | null = null
      const uploader = { name: name(r), mobile: mobile(r) }
      for (const [i, step] of p.steps.entries()) {
        // The first answer counts from the patrol, a later one from the review that returned the
        // previous answer.
        const answered = t + (i === 0 ? r.between(0.2, 6) : r.between(0.2, 4)) * DAY
        // An answer due within the last ten minutes or later is dropped, along with the steps
        // after it.
        if (answered >= now - 600) break
        let reviewed: number | null = step === 'P' ? null : answered + r.between(0.1, 2.5) * DAY
        if (p.reviewedToday && i === p.steps.length - 1) {
          reviewed = todayStart + r.next() * Math.max(60, now - todayStart - 60)
          // A review has to follow its answer, so a time drawn too early moves to one minute after
          // it.
          if (reviewed <= answered) reviewed = answered + 60
        }
        // A review that has not happened yet leaves the answer pending, whatever the step says.
        if (reviewed !== null && reviewed >= now - 60) reviewed = null
        // 0 is pending, 1 approved, 2 returned.
        const audit = reviewed === null ? 0 : step === 'A' ? 1 : 2
        const pool = [...cleanPhotos]
        // Taking photos out of a copied pool keeps one answer from showing the same photo twice;
        // up to three are drawn, so cleanPhotos needs at least three entries.
        const photos = Array.from({ length: r.int(1, 3) }, () => pool.splice(r.int(0, pool.length - 1), 1)[0])
        back.run(
          id,
          uploader.name,
          uploader.mobile,
          r.pick(fixes),
          JSON.stringify(photos.map(seedPicturePath)),
          Math.floor(answered),
          audit,
          audit === 2 ? r.pick(rejectReasons) : '',
          reviewed === null ? null : Math.floor(reviewed),
        )
        last = { audit, at: reviewed === null ? null : Math.floor(reviewed) }
        // Nothing can follow an unreviewed answer, since the next one is timed from its review.
        if (reviewed === null) break
        t = reviewed
      }
      // The point mirrors its latest answer: is_zg and zg_time are set only on approval, and
      // zg_time is the time of the review, not of the answer. A point without answers is left as
      // inserted.
      if (last) state.run(last.audit === 1 ? 1 : 0, last.audit, last.audit === 1 ? last.at : null, id)
      setReviewer.run(reviewerId, id)
    }
  })()
}

export const rectPointsSeed: Seed = {
  name: 'rect-points',
  run({ db, now }) {
    const r = seededRandom(20240901)
    const todayStart = new Date(new Date(now * 1000).setHours(0, 0, 0, 0)).getTime() / 1000
    const all = streetList()
    const byId = new Map(all.map((s) => [s.id, s]))
    const weighted = all.map((s) => [s, s.weight] as const)
    // The demo account's street must be in the region tree; the assertion does not check it.
    const demoStreet = byId.get(demoAccounts.street.street_id)!
    const history = () => r.weighted(histories)

    const plans: PointPlan[] = []
    const plan = (platform: 1 | 3, street: StreetInfo, ageDays: number, steps: readonly Step[], extra = {}) =>
      plans.push({ platform, street, shoottime: patrolTime(r, now, ageDays), steps, ...extra })
    // more finds lately: ages lean towards today
    const age = () => 180 * r.next() ** 1.4
    // Half of these ages fall under about 68 days, since 180 * 0.5 ** 1.4 is roughly 68.
    for (let i = 0; i < 2400; i++) plan(1, r.weighted(weighted), age(), history())
    for (let i = 0; i < 110; i++) plan(3, r.weighted(weighted), age(), history())
    // the demo street account has work waiting, and every state to look at
    for (let i = 0; i < 30; i++) plan(1, demoStreet, r.between(0, 45), [])
    // Two points for each of the six histories that have steps, old enough for many of them to
    // play out.
    for (const [steps] of histories.slice(1))
      for (let i = 0; i < 2; i++) plan(1, demoStreet, r.between(8, 90), steps)
    for (let i = 0; i < 4; i++) plan(3, demoStreet, r.between(0, 30), [])
    // found today and approved today
    for (let i = 0; i < 4; i++) {
      const street = i === 0 ? demoStreet : r.weighted(weighted)
      // Skips patrolTime so that the find stays within today: at 02:00 a draw of five hours is
      // held at midnight.
      plans.push({
        platform: 1,
        street,
        shoottime: Math.max(todayStart, now - r.int(1, 6) * HOUR),
        steps: [],
      })
    }
    for (let i = 0; i < 3; i++) plan(1, r.weighted(weighted), r.between(2, 6), ['A'], { reviewedToday: true })
    // Rows are inserted in this order, so ids rise with patrol time.
    plans.sort((a, b) => a.shoottime - b.shoottime)

    writePlans(db, r, now, plans)
  },
}

/**
 * `count` more module-1 points over the `spanDays` before `now`, drawn as the seed draws its own: a city's
 * records after some years, for the benchmarks.
 */
export function growRectPoints(db: Database, now: number, count: number, spanDays: number) {
  // A seed number of its own, so the added points do not replay the draws of rectPointsSeed.
  const r = seededRandom(20250101)
  const weighted = streetList().map((s) => [s, s.weight] as const)
  const plans: PointPlan[] = Array.from({ length: count }, () => ({
    platform: 1 as const,
    street: r.weighted(weighted),
    shoottime: patrolTime(r, now, spanDays * r.next() ** 1.4),
    steps: r.weighted(histories),
  }))
  plans.sort((a, b) => a.shoottime - b.shoottime)
  writePlans(db, r, now, plans)
}
