/*
 * Compares the tally tables with counts made afresh from the rows they summarise, before and after
 * those rows change. The table `tallies` names the pairs, and expectTalliesToAgree reads both
 * sides from the store and brings them to the same shape and order. The test runs that check on
 * the seeded data, after writes through the API and again after two direct SQL changes, so a
 * failure shows which stage broke the tallies.
 */
import { describe, expect, it } from 'vitest'
import { streetAndReviewer, uploadPhoto, useApp } from './helper.ts'

// The kept tallies of facilities and creation records, after writes through the API, against counting
// the rows afresh: on the store of the run.

const ctx = useApp()

type Row = Record<string, number | string>

/**
 * Serialised as an array, so values cannot run together and a number stays apart from its text: 1
 * and 'x' give [1,"x"], while '1' and 'x' give ["1","x"].
 */
const keyOf = (row: Row, columns: string[]) => JSON.stringify(columns.map((c) => row[c]))
/**
 * Sorts a copy, by text rather than by number, so [10] comes before [2]. That is enough, since
 * both sides are sorted the same way.
 */
const sorted = (rows: Row[], columns: string[]) =>
  [...rows].sort((a, b) => (keyOf(a, columns) < keyOf(b, columns) ? -1 : 1))

/** The local day of a moment, as the kept days are written. */
const dayOf = (t: number) => new Date(t * 1000).toLocaleDateString('sv')

/** The rows counted per `columns` (which may be computed from each row, as a day is), with `n`. */
function counted(rows: Row[], columns: Record<string, (row: Row) => number | string>) {
  const groups = new Map<string, Row>()
  for (const row of rows) {
    const group = Object.fromEntries(Object.entries(columns).map(([name, value]) => [name, value(row)]))
    const key = keyOf(group, Object.keys(columns))
    // Adds one to the group's count, starting from 0 when the key is new: three rows with the same
    // key leave n at 1, then 2, then 3.
    groups.set(key, { ...group, n: Number(groups.get(key)?.n ?? 0) + 1 })
  }
  return sorted([...groups.values()], Object.keys(columns))
}

const column = (name: string) => (row: Row) => row[name]!

/** Every tally of `source`: its key columns, read from the kept rows, counted afresh. */
const tallies: [table: string, source: string, day?: Record<string, (row: Row) => number | string>][] = [
  ['facility_tallies', 'facilities'],
  ['facility_category_tallies', 'facilities'],
  ['facility_street_tallies', 'facilities'],
  [
    'facility_days',
    'facilities',
    {
      platform_id: column('platform_id'),
      // The source has a moment in seconds and no day column, so the day is worked out from it, in
      // the local time zone of the test process.
      day: (r) => dayOf(Number(r.shoottime)),
      cate_id: column('cate_id'),
    },
  ],
  [
    'facility_street_days',
    'facilities',
    {
      platform_id: column('platform_id'),
      // The columns should stand in the order of the kept table: the kept rows are sorted by the
      // table's own order and the fresh ones by this one, and the sorted lists are compared
      // position by position.
      day: (r) => dayOf(Number(r.shoottime)),
      city_id: column('city_id'),
      area_id: column('area_id'),
      street_id: column('street_id'),
      state_id: column('state_id'),
    },
  ],
  ['creation_tallies', 'creations'],
  ['creation_days', 'creations', { audit: column('audit'), day: (r) => dayOf(Number(r.shoottime)) }],
]

async function expectTalliesToAgree() {
  const store = ctx.app.store
  for (const [table, source, grouping] of tallies) {
    // A tally that has fallen to 0 may remain as a row, but counting afresh cannot yield an empty
    // group, so such rows are left out.
    const kept = await store.all<Row>(`SELECT * FROM ${table} WHERE n <> 0`)
    // An empty table would leave no first row to read the key columns from.
    expect(kept.length, table).toBeGreaterThan(0)
    const keys = Object.keys(kept[0]!).filter((c) => c !== 'n')
    const rows = await store.all<Row>(`SELECT * FROM ${source}`)
    const fresh = counted(rows, grouping ?? Object.fromEntries(keys.map((c) => [c, column(c)])))
    // Equality of the whole lists catches a wrong count, a missing group and a kept group that no
    // longer has rows.
    expect(sorted(kept, keys), table).toEqual(fresh)
  }
}

describe('the kept tallies', () => {
  it('count what the rows say after facilities and snapshots are added, reviewed, changed and removed', async () => {
    // Proves the seeded tallies first, so that a later mismatch comes from the writes in between.
    await expectTalliesToAgree()
    const { street, reviewer, streetToken } = await streetAndReviewer(ctx.app)
    const photos = [await uploadPhoto(ctx.app, streetToken, 10), await uploadPhoto(ctx.app, streetToken, 200)]
    const place = {
      city_id: '100',
      area_id: '101',
      street_id: '10101',
      address: '云桐市桐城区桐华街道青年路8号',
      lat: '25.045120',
      lng: '102.712340',
      mobile: '13912345678',
      user_name: '张建华',
    }
    const facility = {
      ...place,
      title: '青年路垃圾转运站',
      images: photos.map((p) => new URL(p).pathname).join(','),
      cate_id: 21,
      state_id: 4,
      coverage: '青年路沿线三个社区',
      defineremark: '新建站点',
    }
    const added = await street.post('/api/Point/uploadPoint', facility)
    expect(added.code).toBe(1)
    const { id } = added.data
    expect(await reviewer.post('/api/Point/audit', { id, audit: '1', audit_reason: '' })).toMatchObject({
      code: 1,
    })
    // Sending the id changes the facility instead of adding one. Category 21 becomes 22 and state
    // 4 becomes 3, so the old groups must lose one and the new ones gain one.
    expect(
      await street.post('/api/Point/uploadPoint', { ...facility, id, cate_id: 22, state_id: 3 }),
    ).toMatchObject({
      code: 1,
    })
    const snapshot = (title: string) =>
      street.post('/api/Takepicture/takepicture', {
        ...place,
        title,
        images: photos.join(','),
        cate_ids: '3',
        has_zg: 0,
        content: '新建口袋公园',
      })
    // One snapshot is approved and one returned, so they end in different audit groups of
    // creation_days.
    for (const [title, audit] of [
      ['青年路口袋公园', '1'],
      ['青年路小游园', '2'],
    ]) {
      const sent = await snapshot(title)
      expect(sent.code).toBe(1)
      const reason = audit === '2' ? '照片不清晰' : ''
      expect(
        await reviewer.post('/api/Takepicture/audit', { id: sent.data.id, audit, audit_reason: reason }),
      ).toMatchObject({ code: 1 })
    }
    await expectTalliesToAgree()
    // a facility moved a few days back, one removed
    await ctx.app.store.run('UPDATE facilities SET shoottime = shoottime - 86400 * 3 WHERE id = ?', [id])
    // Plain SQL, past the endpoints, so the tallies must follow changes that no API handler saw.
    // The move above is 86400 * 3 = 259,200 seconds, which takes the facility out of one day's
    // count and into another's.
    await ctx.app.store.run('DELETE FROM facilities WHERE id = (SELECT MIN(id) FROM facilities)')
    await expectTalliesToAgree()
  })
})
