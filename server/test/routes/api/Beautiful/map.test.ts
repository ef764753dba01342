/*
 * Holds the module 3 map against the paged lists that show the same records. For each mode,
 * expected gathers all pages of the matching list, and the map must give the same ids in the same
 * order in a single reply. The remaining tests cover opening a map record's detail, filters that
 * match nothing, and modes that are refused.
 */
import { Value } from 'typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { CreationMapRow, type CreationRow } from '#contract/beautiful.ts'
import { allRows, login, phone, useApp } from '../../../helper.ts'

const ctx = useApp()
let api: ReturnType<typeof phone>
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app, '13800000001'))
})

const map = (query: Record<string, string>) => api.get('/api/Beautiful/getMapList', query)
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

/** What the lists answer for the same filters, for each creation mode. */
async function expected(mode: string, filters: Record<string, string>) {
  // The creation list is narrowed here to rows of the mode, as its rows carry a model of their
  // own. The rectification list has to be told module 3, which not every query in the table names.
  if (mode === 'beautiful') {
    const rows = await allRows<CreationRow>((q) =>
      api.get('/api/Beautiful/getBeautifulList', { ...filters, ...q }),
    )
    return rows.filter((r) => r.model === 'beautiful')
  }
  return allRows<{ id: number }>((q) =>
    api.get('/api/Rectification/getRectList', { ...filters, platform_id: '3', ...q }),
  )
}

describe('module 3 map points', () => {
  // The last column names the fields a row has beyond the common five: rectification sites add
  // is_zg, creation records nothing.
  it.each<[string, Record<string, string>, string, string[]]>([
    ['no mode: the rectification sites', { platform_id: '3' }, 'rectify', ['is_zg']],
    ['an empty mode is the default', { platform_id: '3', model: '' }, 'rectify', ['is_zg']],
    ['"rectify"', { platform_id: '3', model: 'rectify' }, 'rectify', ['is_zg']],
    [
      '"beautiful": the creation records of that mode',
      { platform_id: '3', model: 'beautiful' },
      'beautiful',
      [],
    ],
    ['"beautiful" in one area', { model: 'beautiful', city_id: '100', area_id: '101' }, 'beautiful', []],
    ['"rectify" of one category', { model: 'rectify', cate_id: '1,2' }, 'rectify', ['is_zg']],
  ])('%s, every match at once as the reply data itself', async (_name, query, mode, extra) => {
    const { code, data } = await map(query)
    expect(code).toBe(1)
    expect(Array.isArray(data)).toBe(true)
    // With no rows an empty object is checked instead, so the line compares false with false; the
    // length check on the wanted rows is what rules out an empty result.
    expect(Value.Check(CreationMapRow, data[0] ?? {})).toBe(data.length > 0)
    // The mode is taken out, because expected has already turned it into a choice of list.
    const { model: _, ...filters } = query
    const want = await expected(mode, filters)
    expect(want.length).toBeGreaterThan(0)
    expect(ids(data)).toEqual(ids(want))
    // Keys are compared exactly, so a field added to the map's rows fails here as well as one that
    // is lost.
    for (const row of data)
      expect(Object.keys(row).sort()).toEqual(['cate_name', 'id', 'lat', 'lng', 'title', ...extra].sort())
  })

  it('a creation record on the map is one the creation detail opens', async () => {
    const { data } = await map({ model: 'beautiful' })
    const detail = await api.get('/api/Beautiful/getBeautifulDetail', { id: String(data[0].id) })
    expect(detail.code).toBe(1)
    expect(detail.data).toMatchObject({ title: data[0].title, lat: data[0].lat, lng: data[0].lng })
  })

  it.each([
    ['another module', { platform_id: '1' }, 1, []],
    ['a street with nothing', { model: 'beautiful', street_id: '99999' }, 1, []],
  ])('%s: an empty list', async (_name, query, code, data) => {
    expect(await map(query)).toMatchObject({ code, data })
  })

  // A comma list is accepted for cate_id, as in "1,2" above, but not for the mode.
  it.each(['map', 'rectify,beautiful', '<b>'])('refuses the mode "%s"', async (model) => {
    const reply = await map({ model })
    expect(reply.code).not.toBe(1)
    expect(reply.data).toBeUndefined()
  })
})
