/*
 * Reads back the seeded problem points, their feedback and their pictures through the app's store,
 * and checks that they fit together. Most tests use the one app from useApp. The last builds two
 * databases of its own under different clock times but with the same seed time, and expects the
 * same points from both.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { cleanPhotos, problemPhotos } from '../../../src/db/seeds/photos.ts'
import { build, useApp } from '../../helper.ts'

const ctx = useApp()

/**
 * Times are Unix seconds. In the seed, zg_time is set when the latest feedback was approved and is
 * null otherwise.
 */
interface Point {
  id: number
  title: string
  lng: number
  lat: number
  platform_id: number
  cate_id: number
  street_id: number
  shoottime: number
  is_zg: number
  audit: number
  zg_time: number | null
  images: string
}
/**
 * An audit of 0 has no audit_time yet, 1 marks the point as rectified, and 2 comes with a reason.
 */
interface Back {
  point_id: number
  zg_time: number
  audit: number
  audit_reason: string
  audit_time: number | null
  zg_images: string
}

type App = typeof ctx.app
/**
 * The default is evaluated at each call, so ctx.app is read when a test runs and not when the
 * module loads.
 */
const points = (app: App = ctx.app) => app.store.all<Point>('SELECT * FROM rect_points ORDER BY id')
/**
 * Groups feedback by point in id order. A point without feedback has no entry, so callers fall
 * back to an empty list.
 */
const backsOf = async (app: App = ctx.app) => {
  const rows = await app.store.all<Back>('SELECT * FROM rect_backs ORDER BY id')
  const by = new Map<number, Back[]>()
  for (const b of rows) by.set(b.point_id, [...(by.get(b.point_id) ?? []), b])
  return by
}

describe('seeded problem points', () => {
  it("keep each point's states in line with its feedback history, in time order", async () => {
    const backs = await backsOf()
    const now = Date.now() / 1000
    for (const p of await points()) {
      const history = backs.get(p.id) ?? []
      const latest = history.at(-1)
      // The last feedback alone decides the point's state. Audits 2 then 1 give is_zg 1, audit 1
      // and that row's audit_time, while 2 then 0 give 0, 0 and null.
      const expected = !latest
        ? [0, 0, null]
        : [latest.audit === 1 ? 1 : 0, latest.audit, latest.audit === 1 ? latest.audit_time : null]
      expect([p.is_zg, p.audit, p.zg_time]).toEqual(expected)
      // t moves forward through the history: from the shot to a submission, to its review, to the
      // next submission, which must be later still.
      let t = p.shoottime
      for (const [i, b] of history.entries()) {
        // A new submission follows a refusal, so any row but the last must be a 2.
        if (i < history.length - 1) expect(b.audit).toBe(2)
        expect(b.audit_reason !== '').toBe(b.audit === 2)
        expect(b.zg_time).toBeGreaterThan(t)
        expect((b.audit_time === null) === (b.audit === 0)).toBe(true)
        // A row still waiting has no review time, so its submission time is what must not lie in
        // the future.
        t = b.audit_time ?? b.zg_time
        expect(t).toBeLessThanOrEqual(now)
        expect(JSON.parse(b.zg_images).length).toBeGreaterThan(0)
      }
    }
  })

  it('give the demo street plenty of fresh work and every state of history', async () => {
    const backs = await backsOf()
    const mine = (await points()).filter((p) => p.street_id === 10101 && p.platform_id === 1)
    // Writes a history as a string of audits: '21' is a refusal followed by an approval, '' a
    // point without feedback.
    const shape = (p: Point) => (backs.get(p.id) ?? []).map((b) => b.audit).join('')
    const shapes = mine.map(shape)
    expect(shapes.filter((s) => s === '').length).toBeGreaterThanOrEqual(20)
    for (const s of ['0', '2', '20', '1', '21']) expect(shapes).toContain(s)
  })

  it('file module 1 under problem and module 3 under creation categories, with stored pictures', async () => {
    const types = new Map(
      (await ctx.app.store.all<{ id: number; type: number }>('SELECT id, type FROM beauties_categories')).map(
        (c) => [c.id, c.type],
      ),
    )
    const all = await points()
    for (const p of all) {
      expect(types.get(p.cate_id)).toBe(p.platform_id === 1 ? 2 : 1)
      // images is taken as a single path here, and its /uploads/ prefix stands for the upload
      // directory on disk.
      expect(existsSync(join(ctx.config.uploadDir, p.images.replace('/uploads/', '')))).toBe(true)
    }
    expect(new Set(all.map((p) => p.street_id)).size).toBeGreaterThan(15)
  })

  it('draw distinct photos', () => {
    const files = [...problemPhotos, ...cleanPhotos]
    // Compares contents rather than names: one picture stored under two names would leave the set
    // smaller than the list.
    const digests = files.map((f) =>
      createHash('sha256')
        .update(readFileSync(join(ctx.config.uploadDir, 'seed', f)))
        .digest('hex'),
    )
    expect(new Set(digests).size).toBe(files.length)
  })

  it('come out the same in every new database dated to the same time, whatever the clock says', async () => {
    const seedTime = Math.floor(new Date(2026, 2, 14, 10, 30).getTime() / 1000)
    // Ids stay out of the compared values, but rows are matched by position in id order, so the
    // order of insertion counts too.
    const shape = async (app: App) => {
      const backs = await backsOf(app)
      return (await points(app)).map((p) => [
        ...[p.title, p.cate_id, p.street_id, p.lng, p.lat, p.shoottime, p.is_zg, p.audit],
        (backs.get(p.id) ?? []).map((b) => `${b.zg_time}:${b.audit}`),
      ])
    }
    // the clock moves by days between the two builds; only the seed time given may count
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 3, 2, 23, 59, 58) })
    const first = await build({ seedTime })
    vi.setSystemTime(new Date(2026, 3, 5, 0, 0, 3))
    const second = await build({ seedTime })
    vi.useRealTimers()
    try {
      expect(await shape(second.app)).toEqual(await shape(first.app))
      const newest = (await first.app.store.get<{ t: number }>(
        'SELECT MAX(shoottime) AS t FROM rect_points',
      ))!
      // Together these two bounds put the newest shot within the 24 hours that end at the seed
      // time.
      expect(newest.t).toBeLessThanOrEqual(seedTime)
      expect(newest.t).toBeGreaterThan(seedTime - 86400)
    } finally {
      await first.close()
      await second.close()
    }
  })
})
