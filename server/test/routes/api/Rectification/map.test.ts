/*
 * Checks that the map form of the rectification list answers all matching points in one page,
 * however many there are. The hook adds thousands of points first, and each map answer is then
 * compared with the paged list for the same query.
 */
import { Value } from 'typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { Page } from '#contract/envelope.ts'
import { RectMapRow } from '#contract/rectification.ts'
import { login, phone, useApp } from '../../../helper.ts'

const ctx = useApp()
let api: ReturnType<typeof phone>
// The recursion counts from 0 to 5199 and so adds 5200 points, with is_zg alternating: 2600 open
// and 2600 rectified.
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app))
  // more points than the map was ever cut off at
  await ctx.app.store.run(
    `WITH RECURSIVE n (i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 5199)
     INSERT INTO rect_points (platform_id, cate_id, title, address, images, lng, lat, city_id, area_id,
       street_id, shoottime, is_zg)
     SELECT 1, 101, '测试点位' || i, '云桐市桐城区桐华街道测试路', '/uploads/seed/photo-problem-01.png',
            102.7 + i / 100000.0, 25.04, 100, 101, 10101, 1600000000 + i, i % 2 FROM n`,
  )
})

describe('map points', () => {
  it('answers every matching point, with the members the map reads and a total that counts them', async () => {
    const queries: Record<string, string>[] = [
      { platform_id: '1' },
      { platform_id: '1', street_id: '10101', is_zg: '1' },
    ]
    for (const query of queries) {
      const { code, data } = await api.get('/api/Rectification/getRectList', { ...query, model: 'map' })
      expect(code).toBe(1)
      expect(Value.Check(Page(RectMapRow), data)).toBe(true)
      // The same query without the map model gives the reference total and the first row.
      const listed = await api.get('/api/Rectification/getRectList', query)
      expect(data.total).toBe(listed.data.total)
      expect(data.data).toHaveLength(data.total)
      expect(data.last_page).toBe(1)
      // The second query matches 2600 of the added points, so the total passes this bound only if
      // points stored before them are counted too.
      expect(data.total).toBeGreaterThan(2600)
      for (const row of data.data)
        expect(Object.keys(row).sort()).toEqual(['cate_name', 'id', 'is_zg', 'lat', 'lng', 'title'])
      // The map must begin with the same point as the list.
      expect(data.data[0].id).toBe(listed.data.data[0].id)
    }
  })

  // No point lies in street 99999, and that is a normal answer, not a refusal.
  it('answers an empty map with an empty page', async () => {
    const { data } = await api.get('/api/Rectification/getRectList', {
      platform_id: '1',
      street_id: '99999',
      model: 'map',
    })
    expect(data).toMatchObject({ total: 0, data: [] })
  })
})
