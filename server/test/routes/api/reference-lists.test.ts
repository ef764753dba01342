/*
 * Checks the lists a client needs for its filters and forms: regions, operating states, facility,
 * creation and notice categories. One token is fetched up front, and every request goes through a
 * helper that insists on HTTP 200 and code 1 before handing back the data, so the tests themselves
 * look only at content.
 */
import type { TSchema } from 'typebox'
import { Type } from 'typebox'
import { Value } from 'typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { FacilityCategory, RegionNode, TitledItem, type RegionNode as Region } from '#contract/reference.ts'
import { login, useApp } from '../../helper.ts'

const ctx = useApp()
let token = ''
beforeAll(async () => {
  token = await login(ctx.app)
})

/**
 * A refusal also comes with HTTP 200, so the status alone would not show it; the code is checked
 * too.
 */
async function list(url: string) {
  const res = await ctx.app.inject({ url, headers: { token } })
  expect(res.statusCode).toBe(200)
  const body = res.json()
  expect(body.code).toBe(1)
  return body.data
}

const titles = (items: { title: string }[]) => items.map((i) => i.title)

describe('reference lists', () => {
  it.each<[string, TSchema]>([
    ['/api/Region/getRegionList', RegionNode],
    ['/api/Common/getStateList', TitledItem],
    ['/api/Common/getCateList', FacilityCategory],
    ['/api/Beauties/getCateList?type=1', TitledItem],
    ['/api/Beauties/getCateList?type=2', TitledItem],
    ['/api/Notice/getNoticeCateList', TitledItem],
  ])('%s answers a non-empty list of its contract shape', async (url, item) => {
    const data = await list(url)
    // An empty array would satisfy the shape check below whatever the item type, so the length is
    // tested first.
    expect(data.length).toBeGreaterThan(0)
    expect(Value.Check(Type.Array(item), data)).toBe(true)
  })

  it('answers the city with at least four districts of three to six streets each', async () => {
    // The city is the single root of the tree; anything in the rest array would be a second one.
    const [city, ...others] = (await list('/api/Region/getRegionList')) as Region[]
    expect(others).toHaveLength(0)
    expect(city.title).toBe('云桐市')
    expect(city.child.length).toBeGreaterThanOrEqual(4)
    for (const district of city.child) {
      expect(district.child.length).toBeGreaterThanOrEqual(3)
      expect(district.child.length).toBeLessThanOrEqual(6)
      // Streets are the lowest level, and they carry an empty child list, not a missing one.
      for (const street of district.child) expect(street.child).toEqual([])
    }
    // Ids must differ across all three levels together, so a district and a street can never share
    // a number.
    const ids = [city, ...city.child, ...city.child.flatMap((d) => d.child)].map((n) => n.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('answers the six operating states in order', async () => {
    expect(titles(await list('/api/Common/getStateList'))).toEqual([
      '计划',
      '前期',
      '在建',
      '运行',
      '停用',
      '封场',
    ])
  })

  it('nests facility categories under their top node, treatment facilities first', async () => {
    const tree = (await list('/api/Common/getCateList')) as FacilityCategory[]
    expect(tree[0].title).toBe('垃圾处理设施')
    expect(titles(tree[0].children)).toContain('垃圾焚烧厂')
    for (const top of tree) {
      expect(top.children.length).toBeGreaterThan(0)
      // The nesting and the parent id state the same relation twice, and they have to agree.
      for (const child of top.children) expect(child.pid).toBe(top.id)
    }
  })

  // Only type 1 selects the creation categories. Type 2, an unknown 7 and no type at all get the
  // other list. Each case also names a title that must be absent, which would reveal a mixed list.
  it.each([
    ['1', '美丽庭院', '暴露垃圾'],
    ['2', '暴露垃圾', '美丽庭院'],
    ['7', '暴露垃圾', '美丽庭院'],
    [undefined, '暴露垃圾', '美丽庭院'],
  ])('answers creation categories only for type 1 (type %s)', async (type, has, lacks) => {
    const url = type === undefined ? '/api/Beauties/getCateList' : `/api/Beauties/getCateList?type=${type}`
    const names = titles(await list(url))
    expect(names).toContain(has)
    expect(names).not.toContain(lacks)
  })
})
