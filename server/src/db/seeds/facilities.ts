/*
 * Fills the facility tables with repeatable demo data in two stages: plans settle a facility's
 * broad traits, then rows are written from them. `facilitiesSeed` and `growFacilities` both draw
 * plans with `drawPlan`, sort them oldest first and pass them to `writePlans`, which inserts
 * everything in one transaction. A single seeded generator is handed through all the draws of a
 * run, so adding, removing or reordering one draw changes whatever is drawn after it. The seed
 * updates existing `facility_states` rows, and `growFacilities` reads back the items the seed
 * inserted, so both depend on earlier data.
 */
import type { Database } from 'better-sqlite3'
import { seededRandom, type Random } from '../../lib/random.ts'
import type { Seed } from '../seed.ts'
import { stateIcons, transferPhotos, treatmentPhotos } from './facility-pictures.ts'
import { seedPicturePath } from './pictures.ts'
import { cleanPhotos, problemPhotos } from './photos.ts'
import { roads, streets } from '../../lib/city-places.ts'
import { facilityCategories, facilityStates } from './reference.ts'
import { regionTree } from '../../lib/city-regions.ts'
import { demoAccounts } from './users.ts'

/**
 * In seconds, the unit of `now` and of the times stored in the rows.
 */
const HOUR = 3600
const DAY = 24 * HOUR

/**
 * Ids in `facility_states`, which follow the order of `facilityStates` counted from 1.
 * `writeItems` looks up titles for each of those ids, so a new state needs an entry here and under
 * both kinds in `itemTitles`.
 */
const STATE = { plan: 1, early: 2, building: 3, running: 4, stopped: 5, closed: 6 } as const

// description items by kind of facility (1 treatment, 2 transfer) and operating state
const itemTitles: Record<1 | 2, Record<number, readonly string[]>> = {
  1: {
    [STATE.plan]: ['规划处理规模', '计划投资', '规划选址'],
    [STATE.early]: ['设计处理规模', '立项批复', '环评进度'],
    [STATE.building]: ['设计处理规模', '建设进度', '预计投运'],
    [STATE.running]: ['日处理量', '运营单位', '渗滤液处理'],
    [STATE.stopped]: ['停用原因', '停用日期'],
    [STATE.closed]: ['封场日期', '封场面积'],
  },
  2: {
    [STATE.plan]: ['规划转运能力', '计划投资'],
    [STATE.early]: ['设计转运能力', '立项批复'],
    [STATE.building]: ['设计转运能力', '建设进度'],
    [STATE.running]: ['日转运量', '压缩设备', '运营单位'],
    [STATE.stopped]: ['停用原因', '停用日期'],
    [STATE.closed]: ['封场日期', '封场面积'],
  },
}

/**
 * Keep at least three per kind: `runningPhotos` takes up to three different captions for one
 * record.
 */
const runningCaptions: Record<1 | 2, readonly string[]> = {
  1: ['进场道路', '卸料大厅', '垃圾储坑', '中控室', '渗滤液处理区', '厂区绿化'],
  2: ['压缩车间', '卸料平台', '转运车辆', '除臭设备', '站区环境', '冲洗设施'],
}
const problemCaptions = ['场区卫生差', '渗滤液外溢', '设备破损', '垃圾露天堆放', '臭气明显', '台账缺失']
const fixes = [
  '已组织人员清扫场区，并落实每日保洁。',
  '已维修导排管道，外溢渗滤液已清理。',
  '已更换破损部件，设备恢复正常运行。',
  '已将露天垃圾清运入库并覆盖。',
  '已加大除臭设备运行频次，臭味明显减轻。',
]
const rejectReasons = ['整改照片不清晰，请重新拍摄上传', '现场仍未整改到位', '整改照片与问题不符']
const operators = ['云桐环境产业集团', '桐城环卫服务公司', '青山城乡环境公司', '东湖清运公司']
const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄']
const givenNames = ['建国', '丽华', '志刚', '敏', '海涛', '春燕', '伟', '晓梅']
const inspectors = ['市环卫监督中心 周明', '市环卫监督中心 孙磊', '第三方巡查 马婷']

/** P pending, R returned with a reason, A approved: a problem's feedback history, oldest first. */
type Step = 'P' | 'R' | 'A'
/**
 * Each history is paired with its weight. The weights add up to 11, so 4 problems in 11 have no
 * feedback and 3 in 11 are approved at once. A 'P' belongs only at the end, because `problems`
 * stops walking at a pending answer.
 */
const histories: readonly (readonly [readonly Step[], number])[] = [
  [[], 4],
  [['P'], 2],
  [['R'], 1],
  [['R', 'P'], 1],
  [['A'], 3],
]

const name = (r: Random) => r.pick(surnames) + r.pick(givenNames)
/**
 * Padding keeps the length fixed when the draw is small: 4217 becomes 00004217.
 */
const mobile = (r: Random) =>
  `1${r.pick(['39', '58', '87', '36'])}${String(r.int(0, 99999999)).padStart(8, '0')}`
const round6 = (v: number) => Math.round(v * 1e6) / 1e6

/**
 * The first test that matches words in the title decides the shape of the value, so a new title
 * needs a matching word or it gets one of the general phrases at the end, as 立项批复 and 压缩设备 do. For
 * 日处理量 a draw of 7 gives 350吨/日.
 */
function itemValue(r: Random, title: string, at: number): string {
  const day = (t: number) => {
    const d = new Date(t * 1000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  if (/规模|能力|处理量|转运量/.test(title)) return `${r.int(1, 30) * 50}吨/日`
  if (title.includes('投资')) return `${r.int(5, 90) * 100}万元`
  if (title.includes('进度')) return `已完成${r.int(2, 9) * 10}%`
  if (title.includes('日期') || title.includes('投运')) return day(at + r.int(-400, 400) * DAY)
  if (title.includes('面积')) return `${r.int(10, 300)}亩`
  if (title.includes('运营单位')) return r.pick(operators)
  if (title.includes('原因')) return r.pick(['设备检修', '升级改造', '服务范围调整'])
  return r.pick(['已完成', '办理中', '正常', '达标排放'])
}

/**
 * What is settled before any row is written; category, state and road are drawn later, in
 * `writePlans`. `age` is in days and may be a fraction. `audit` is 0 while waiting, 1 when
 * approved and 2 when refused. `problems` holds one history per problem found on the facility
 * itself; inspections draw their own.
 */
interface Plan {
  kind: 1 | 2
  streetId: number
  areaId: number
  streetTitle: string
  areaTitle: string
  age: number
  audit: 0 | 1 | 2
  inspections: number
  problems: readonly (readonly Step[])[]
}

type Street = { id: number; title: string; area: { id: number; title: string } }

/**
 * Streets come in tree order and the seed draws plans in that order, so changing the region tree
 * also changes the plans of the streets after the change.
 */
const allStreets = (): Street[] =>
  (regionTree.child ?? []).flatMap((area) =>
    (area.child ?? []).map((s) => ({ id: s.id, title: s.title, area })),
  )

/** A facility of `street` drawn as the seed draws them, last updated `age()` days ago. */
function drawPlan(r: Random, street: Street, age: () => number): Plan {
  // The properties draw from `r` in the order they are written, so moving one changes the data.
  return {
    kind: r.next() < 0.4 ? 1 : 2,
    streetId: street.id,
    areaId: street.area.id,
    streetTitle: street.title,
    areaTitle: street.area.title,
    age: age(),
    audit: r.weighted([
      [1, 5],
      [0, 3],
      [2, 1],
    ] as const),
    inspections: r.weighted([
      [0, 3],
      [1, 2],
      [3, 1],
    ] as const),
    problems: Array.from(
      {
        length: r.weighted([
          [0, 2],
          [1, 2],
          [2, 1],
        ] as const),
      },
      () => r.weighted(histories),
    ),
  }
}

/**
 * Facilities of both kinds across the streets, each with its description items, operation photos,
 * suspected problems with their feedback and, for some, the platform's inspections.
 */
export const facilitiesSeed: Seed = {
  name: 'facilities',
  run({ db, now }) {
    const r = seededRandom(20241101)
    writeStates(db)
    // Must come before `writePlans`, which finds the items of a facility through this map.
    const itemIds = writeItems(db)
    const streetList = allStreets()
    const plans: Plan[] = []
    // `extra` replaces drawn fields, but `drawPlan` has made its draws by then, so fixed plans use
    // up random numbers too. The power bends ages towards today: a draw of 0.25 gives 60 × 0.125 =
    // 7.5 days instead of 15.
    const plan = (street: Street, extra: Partial<Plan> = {}) =>
      plans.push({ ...drawPlan(r, street, () => 60 * r.next() ** 1.5), ...extra })
    for (const street of streetList) {
      const count = r.int(1, 3)
      for (let i = 0; i < count; i++) plan(street)
    }
    // the demo street account has both kinds, work waiting and every state to look at
    const demo = streetList.find((s) => s.id === demoAccounts.street.street_id)!
    // In these plans `[[], []]` means two problems without feedback, while `[]` means no problem
    // at all. Ages below 1 put the last update on the current day.
    plan(demo, { kind: 1, audit: 0, age: 0.1, inspections: 2, problems: [[], []] })
    plan(demo, { kind: 2, audit: 1, age: 3, inspections: 3, problems: [[], ['R'], ['P']] })
    plan(demo, { kind: 2, audit: 2, age: 12, inspections: 0, problems: [['R', 'P']] })
    plan(demo, { kind: 1, audit: 1, age: 25, inspections: 1, problems: [[]] })
    plan(demo, { kind: 2, audit: 0, age: 0.2, inspections: 0, problems: [] })
    // A larger age is older, so ids rise with the day of the last update.
    plans.sort((a, b) => b.age - a.age)
    writePlans(db, r, now, plans, itemIds)
  },
}

/**
 * `count` more facilities over the `spanDays` before `now`, drawn as the seed draws its own, with their
 * items, photos, problems and inspections: a province's records, for the benchmarks.
 */
export function growFacilities(db: Database, now: number, count: number, spanDays: number) {
  // Differs from the number in `facilitiesSeed`, so the added facilities do not repeat its draws.
  // A second call starts from the same point and repeats the first call's draws.
  const r = seededRandom(20250102)
  const itemIds = new Map<string, { id: number; title: string }[]>()
  // The ids were handed out at insert time, so they are read back and grouped under the same
  // "category:state" key that `writeItems` builds. With no items in the table the facilities are
  // still written, just without item values.
  const items = db
    .prepare('SELECT id, cate_id, state_id, title FROM facility_items ORDER BY cate_id, state_id, sort, id')
    .all() as { id: number; cate_id: number; state_id: number; title: string }[]
  for (const item of items) {
    const key = `${item.cate_id}:${item.state_id}`
    itemIds.set(key, [...(itemIds.get(key) ?? []), { id: item.id, title: item.title }])
  }
  const streetList = allStreets()
  // The power favours recent ages here too: over 365 days a draw of 0.5 gives about 138 days.
  const plans = Array.from({ length: count }, () =>
    drawPlan(r, r.pick(streetList), () => spanDays * r.next() ** 1.4),
  )
  plans.sort((a, b) => b.age - a.age)
  writePlans(db, r, now, plans, itemIds)
}

/**
 * Matches icons to states by position, entry i belonging to id i + 1, so `stateIcons` must keep
 * the order of `facilityStates`. This only updates: a state without a row gets no icon.
 */
function writeStates(db: Database) {
  const setImg = db.prepare<[string, number]>('UPDATE facility_states SET img = ? WHERE id = ?')
  facilityStates.forEach((_, i) => setImg.run(seedPicturePath(stateIcons[i]), i + 1))
}

/** Items of every category and state; answers their ids by category and state. */
function writeItems(db: Database): Map<string, { id: number; title: string }[]> {
  const insert = db.prepare<[number, number, string, number]>(
    'INSERT INTO facility_items (cate_id, state_id, title, sort) VALUES (?, ?, ?, ?)',
  )
  const ids = new Map<string, { id: number; title: string }[]>()
  for (const top of facilityCategories) {
    const kind = top.id as 1 | 2
    for (const cate of top.children) {
      for (let state = 1; state <= facilityStates.length; state++) {
        const titles = itemTitles[kind][state]
        // Each category gets its own rows even though the titles depend only on kind and state.
        // `sort` is the position in the title list, which lets `growFacilities` read the items
        // back in this order.
        ids.set(
          `${cate.id}:${state}`,
          titles.map((title, i) => ({
            id: Number(insert.run(cate.id, state, title, i).lastInsertRowid),
            title,
          })),
        )
      }
    }
  }
  return ids
}

/**
 * Writes each plan's facility, then the rows that hang on its id. The helpers below share `r` and
 * the prepared statements, so the order in which they are called is part of what makes the data
 * repeatable.
 */
function writePlans(
  db: Database,
  r: Random,
  now: number,
  plans: Plan[],
  itemIds: Map<string, { id: number; title: string }[]>,
) {
  const facility = db.prepare(
    `INSERT INTO facilities (cate_id, state_id, title, address, images, lng, lat, city_id, area_id, street_id,
         user_name, mobile, coverage, defineremark, created_at, shoottime, view, audit, audit_reason, audit_time)
       VALUES (@cate_id, @state_id, @title, @address, @images, @lng, @lat, 100, @area_id, @street_id,
         @user_name, @mobile, @coverage, @defineremark, @created_at, @shoottime, @view, @audit, @audit_reason,
         @audit_time)`,
  )
  const value = db.prepare<[number, number, string]>(
    'INSERT INTO facility_item_values (facility_id, item_id, value) VALUES (?, ?, ?)',
  )
  const inspection = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO facility_inspections (facility_id, images, user_name, mobile, shoottime) VALUES (?, ?, ?, ?, ?)',
  )
  // `record_type` tells which table `record_id` refers to: 1 for `facilities`, 2 for
  // `facility_inspections`. `facility_problems` uses the same pair and keeps the facility's id
  // besides.
  const photo = db.prepare<[number, number, string, string, number]>(
    'INSERT INTO facility_photos (record_type, record_id, image, caption, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const problem = db.prepare<[number, number, number, string, string, number]>(
    `INSERT INTO facility_problems (facility_id, record_type, record_id, image, caption, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const back = db.prepare<[number, string, string, string, string, number, number, string, number | null]>(
    `INSERT INTO facility_problem_backs (problem_id, zg_userinfo, zg_user_mobile, zg_descript, zg_images, zg_time,
         audit, audit_reason, audit_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const problemState = db.prepare<[number, number, number | null, number]>(
    'UPDATE facility_problems SET is_zg = ?, audit = ?, zg_time = ? WHERE id = ?',
  )
  // Local midnight of the day of `now`, converted from milliseconds to seconds.
  const todayStart = new Date(new Date(now * 1000).setHours(0, 0, 0, 0)).getTime() / 1000
  // some time during working hours of the day of `t`
  const workTime = (t: number) => {
    const d = new Date(t * 1000)
    d.setHours(r.int(8, 17), r.int(0, 59), r.int(0, 59), 0)
    // Whatever hour is drawn, the result stays at least ten minutes before `now`.
    return Math.min(Math.floor(d.getTime() / 1000), now - 600)
  }
  const kindOf = (kind: 1 | 2) => facilityCategories.find((c) => c.id === kind)!

  const pictures = (kind: 1 | 2, count: number) => {
    // Picks are removed from a copy, so one call returns no picture twice and the shared list
    // stays whole. `count` must not exceed the size of the pool.
    const pool = [...(kind === 1 ? treatmentPhotos : transferPhotos)]
    return Array.from({ length: count }, () => seedPicturePath(pool.splice(r.int(0, pool.length - 1), 1)[0]))
  }
  const runningPhotos = (kind: 1 | 2, type: number, recordId: number) => {
    const count = r.int(0, 3)
    const captions = [...runningCaptions[kind]]
    for (let i = 0; i < count; i++) {
      const caption = captions.splice(r.int(0, captions.length - 1), 1)[0]
      photo.run(type, recordId, pictures(kind, 1)[0], caption, i)
    }
  }
  // a problem's feedback, walked forward in time from when it was found; nothing lies after `now`
  const problems = (
    facilityId: number,
    type: number,
    recordId: number,
    found: number,
    steps: readonly (readonly Step[])[],
  ) => {
    for (const history of steps) {
      const id = Number(
        problem.run(
          facilityId,
          type,
          recordId,
          seedPicturePath(r.pick(problemPhotos)),
          r.pick(problemCaptions),
          found,
        ).lastInsertRowid,
      )
      let t = found
      let last: { audit: number; at: number | null } | null = null
      const who = { name: name(r), mobile: mobile(r) }
      for (const step of history) {
        // An answer comes 0.1 to 3 days after the previous step, but no later than twenty minutes
        // before `now`. If that leaves no room, the rest of the history is dropped: for a problem
        // found 15 minutes ago the cap lies before `t`, so it gets no answer.
        const answered = Math.min(t + r.between(0.1, 3) * DAY, now - 1200)
        if (answered <= t) break
        // The latest review time is ten minutes after the latest answer time, so the cap cannot
        // put a review before its answer.
        let reviewedAt = step === 'P' ? null : Math.min(answered + r.between(0.1, 2) * DAY, now - 600)
        if (reviewedAt !== null && reviewedAt <= answered) reviewedAt = null
        const audit = step === 'P' ? 0 : step === 'A' ? 1 : 2
        const pool = [...cleanPhotos]
        const images = Array.from({ length: r.int(1, 3) }, () =>
          seedPicturePath(pool.splice(r.int(0, pool.length - 1), 1)[0]),
        )
        back.run(
          id,
          who.name,
          who.mobile,
          r.pick(fixes),
          JSON.stringify(images),
          Math.floor(answered),
          audit,
          audit === 2 ? r.pick(rejectReasons) : '',
          reviewedAt === null ? null : Math.floor(reviewedAt),
        )
        last = { audit, at: reviewedAt === null ? null : Math.floor(reviewedAt) }
        // The next answer reacts to a review, so a pending one ends the history; otherwise the
        // walk goes on from the review time.
        if (reviewedAt === null) break
        t = reviewedAt
      }
      // Copies the outcome of the last answer onto the problem. Only an approval sets `is_zg` and
      // `zg_time`, which is the review time and not the answer time; after 'R', 'P' the problem is
      // back at audit 0. A problem with no answer keeps the values it got on insert.
      if (last) problemState.run(last.audit === 1 ? 1 : 0, last.audit, last.audit === 1 ? last.at : null, id)
    }
  }

  // One transaction for all plans: an error undoes every row, and SQLite commits once instead of
  // once per insert, which counts when `growFacilities` writes many.
  db.transaction(() => {
    for (const p of plans) {
      const top = kindOf(p.kind)
      const cate = r.pick(top.children)
      // Running has half the total weight for kind 1 (6 of 12). Closed has weight 0 for kind 2.
      const state = r.weighted([
        [STATE.running, 6],
        [STATE.building, 2],
        [STATE.plan, 1],
        [STATE.early, 1],
        [STATE.stopped, 1],
        [STATE.closed, p.kind === 1 ? 1 : 0],
      ] as const)
      // `roads` and `streets` are keyed by street id, so each street in the region tree needs an
      // entry in both.
      const road = r.pick(roads[p.streetId])
      const centre = streets[p.streetId]
      // less than a day old: updated today
      const shoottime = Math.floor(
        p.age < 1 ? todayStart + (now - todayStart) * r.between(0.2, 0.9) : workTime(now - p.age * DAY),
      )
      const created = shoottime - r.int(30, 400) * DAY
      // A name ending in 村 is a village and takes no house number.
      const place = road.endsWith('村') ? road : `${road}${r.int(1, 300)}号`
      // The road's suffix is dropped so the name reads as one: 和平路 contributes 和平.
      const title = `${p.streetTitle}${road.endsWith('村') ? road : road.replace(/路|街|大道/, '')}${cate.title}`
      // `audit_time` is null while the audit is 0; otherwise it lies 1 to 20 hours after the
      // update, capped one minute before `now`. Only a refusal, audit 2, carries a reason.
      const id = Number(
        facility.run({
          cate_id: cate.id,
          state_id: state,
          title,
          address: `云桐市${p.areaTitle}${p.streetTitle}${place}`,
          images: JSON.stringify(pictures(p.kind, r.int(1, 3))),
          lng: round6(centre.lng + r.between(-0.008, 0.008)),
          lat: round6(centre.lat + r.between(-0.008, 0.008)),
          area_id: p.areaId,
          street_id: p.streetId,
          user_name: name(r),
          mobile: mobile(r),
          coverage: `${p.streetTitle}及周边${r.int(1, 6)}个社区（村）`,
          defineremark: r.pick([
            '',
            '按计划推进。',
            '日常运行平稳，台账齐全。',
            '需加强日常保洁和设备维护。',
          ]),
          created_at: created,
          shoottime,
          view: r.int(2, 60),
          audit: p.audit,
          audit_reason: p.audit === 2 ? r.pick(['设施坐标与实际位置不符', '设施照片与设施类别不符']) : '',
          audit_time: p.audit === 0 ? null : Math.min(now - 60, shoottime + r.int(1, 20) * HOUR),
        }).lastInsertRowid,
      )
      // About one item in five is left without a value.
      for (const item of itemIds.get(`${cate.id}:${state}`) ?? [])
        if (r.next() < 0.8) value.run(id, item.id, itemValue(r, item.title, shoottime))
      runningPhotos(p.kind, 1, id)
      problems(id, 1, id, shoottime, p.problems)

      for (let i = 0; i < p.inspections; i++) {
        // Counted back from the last update: the first inspection lies roughly 5 to 30 days before
        // it and the third 15 to 90, so inspection ids do not follow time.
        const at = workTime(shoottime - (i + 1) * r.between(5, 30) * DAY)
        const inspectionId = Number(
          inspection.run(id, JSON.stringify(pictures(p.kind, r.int(1, 2))), r.pick(inspectors), mobile(r), at)
            .lastInsertRowid,
        )
        runningPhotos(p.kind, 2, inspectionId)
        // The outer array stands for one problem, whose history is either empty or a single
        // approval. About half of the inspections find one.
        if (r.next() < 0.5) problems(id, 2, inspectionId, at, [r.pick([[], ['A']] as const)])
      }
    }
  })()
}
