import type { Database } from 'better-sqlite3'
import { seededRandom, type Random } from '../../lib/random.ts'
import { APPROVED, creationRecords, RETURNED } from '../creations.ts'
import { sqliteStore } from '../../db/sqlite-store.ts'
import type { Queries, Readers, Store } from '../../db/store.ts'
import type { Seed } from '../../db/seed.ts'
import { seedPicturePath } from '../../db/seeds/pictures.ts'
import { cleanPhotos, problemPhotos } from '../../db/seeds/photos.ts'
import { roads, streets } from '../../lib/city-places.ts'
import { creationCategories } from '../../db/seeds/reference.ts'
import { regionTree } from '../../lib/city-regions.ts'
import { demoAccounts } from '../../db/seeds/users.ts'

const DAY = 24 * 3600

const uploaders = ['李建华', '王丽萍', '张永刚', '赵敏', '陈晓东', '杨帆', '周海燕', '吴志强']
const notes = [
  '院落整洁，花木修剪整齐，房前屋后无杂物堆放。',
  '街巷路面平整干净，墙面统一粉刷，店招规范。',
  '新建口袋公园已开放，座椅和垃圾桶配置齐全。',
  '村道两侧补植行道树，绿化带长势良好。',
  '河道水面清洁，护栏完好，岸边步道贯通。',
  '集市摊位划线管理，垃圾分类收集点设置到位。',
  '',
]
const issues = [
  '墙面局部破损，需修补粉刷。',
  '绿化带有缺株，需补植。',
  '角落有杂物堆放，需清理。',
  '宣传牌褪色破损，需更换。',
]

const round6 = (v: number) => Math.round(v * 1e6) / 1e6

/** A time `age` days before `now`, during working hours and never after `now`. */
function shotAt(r: Random, now: number, age: number): number {
  const d = new Date((now - age * DAY) * 1000)
  d.setHours(r.int(8, 17), r.int(0, 59), r.int(0, 59), 0)
  return Math.min(Math.floor(d.getTime() / 1000), now - r.int(10, 90) * 60)
}

interface CreationPlan {
  state: number
  age: number
}
interface CreationStreet {
  id: number
  title: string
  area: number
  areaTitle: string
}

const creationStreets = (): CreationStreet[] =>
  (regionTree.child ?? []).flatMap((area) =>
    (area.child ?? []).map((s) => ({ id: s.id, title: s.title, area: area.id, areaTitle: area.title })),
  )

/** Writes one drawn record through the repository, reviewed as its plan says. */
async function creationWriter(q: Queries, r: Random, now: number) {
  const repo = creationRecords(q)
  const user = async (username: string) =>
    (await q.get<{ id: number }>('SELECT id FROM users WHERE username = ?', [username]))?.id ?? 0
  const reviewerId = await user(demoAccounts.reviewer.username)
  const streetUserId = await user(demoAccounts.street.username)
  return async (p: CreationPlan, street: CreationStreet) => {
    const road = r.pick(roads[street.id])
    const cate = r.int(0, creationCategories.length - 1)
    const hasZg = r.next() < 0.35 ? 1 : 0
    const centre = streets[street.id]
    const at = shotAt(r, now, p.age)
    const photos = Array.from({ length: r.int(1, 3) }, () =>
      seedPicturePath(hasZg ? r.pick(problemPhotos) : r.pick(cleanPhotos)),
    )
    const id = await repo.add({
      userId: street.id === demoAccounts.street.street_id ? streetUserId : reviewerId,
      cityId: 100,
      areaId: street.area,
      streetId: street.id,
      cateId: cate + 1,
      title: `${road}${creationCategories[cate]}`,
      address: `云桐市${street.areaTitle}${street.title}${road}${r.int(1, 300)}号`,
      images: [...new Set(photos)],
      lng: round6(centre.lng + r.between(-0.004, 0.004)),
      lat: round6(centre.lat + r.between(-0.004, 0.004)),
      userName: r.pick(uploaders),
      mobile: `1${r.pick(['39', '58', '87'])}${String(r.int(0, 99999999)).padStart(8, '0')}`,
      hasZg,
      content: hasZg ? r.pick(issues) : r.pick(notes),
      at,
    })
    await q.run('UPDATE creations SET view = ? WHERE id = ?', [r.int(0, 80), id])
    if (p.state === 0) return
    const reviewedAt = Math.min(now - 60, at + Math.round(r.between(0.1, 1.5) * DAY))
    await repo.review(
      {
        id,
        userId: reviewerId,
        audit: p.state === APPROVED ? APPROVED : RETURNED,
        reason: '照片未体现创建点位全貌，请补拍后重新上传',
        at: reviewedAt,
      },
      hasZg === 1,
    )
  }
}

// seeds run before the app's store is open, and read nothing through reader threads
const noReaders: Readers = {
  batch: () => Promise.reject(new Error('no readers while seeding')),
  stream: () => Promise.reject(new Error('no readers while seeding')),
  close: async () => undefined,
}

/** A store on the seeded connection for the seed's one unit; never closed, as the connection is not ours. */
const seedStore = (db: Database) => sqliteStore(db, noReaders)

/**
 * Written through the creation repository, as the app writes them, so this seed sits above the
 * repositories and runs after the database's own seeds.
 *
 * Creation records of both kinds (sites photographed as they should be, and sites that needed work and
 * joined the rectification list on approval), snapshots waiting for review and a few returned ones.
 */
export const creationsSeed: Seed = {
  name: 'creations',
  async run({ db, now }) {
    const r = seededRandom(20241118)
    const all = creationStreets()
    // oldest first, so ids grow with time as they do for uploads
    // a year of approved records, so every street shows on the map and in the statistics
    const plans = [
      ...Array.from({ length: 360 }, (_, i) => ({ state: APPROVED, age: 365 - i * 1.01 })),
      ...Array.from({ length: 3 }, (_, i) => ({ state: RETURNED, age: 12 - i * 3 })),
      ...Array.from({ length: 5 }, (_, i) => ({ state: 0, age: 2.4 - i * 0.5 })),
    ].map((p) => ({ ...p, age: Math.max(0, p.age) }))

    await seedStore(db).atomically(async (tx) => {
      const write = await creationWriter(tx, r, now)
      for (const [i, p] of plans.entries()) {
        // the street account's own street gets a share, so its phone sees its snapshots
        const street = i % 4 === 0 ? all.find((s) => s.id === demoAccounts.street.street_id)! : r.pick(all)
        await write(p, street)
      }
    })
  },
}

/**
 * `count` more records over the `spanDays` before `now`, most approved, some waiting and some returned,
 * drawn as the seed draws its own: a province's records, for the benchmarks.
 */
export async function growCreations(store: Store, now: number, count: number, spanDays: number) {
  const r = seededRandom(20250103)
  const all = creationStreets()
  const plans = Array.from({ length: count }, () => ({
    state: r.weighted([
      [APPROVED, 8],
      [0, 1],
      [RETURNED, 1],
    ] as const),
    age: spanDays * r.next() ** 1.4,
  })).sort((a, b) => b.age - a.age)
  await store.atomically(async (tx) => {
    const write = await creationWriter(tx, r, now)
    for (const p of plans) await write(p, r.pick(all))
  })
}
