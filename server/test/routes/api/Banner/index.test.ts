/*
 * Asks the banner route for groups by type and code, and follows each picture address back into
 * the app to see that it is really served. All requests share one session token taken in
 * beforeAll.
 */
import { Value } from 'typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { BannerGroup } from '#contract/banner.ts'
import { login, useApp } from '../../../helper.ts'

// written out as the client sends it: the doubled slash must reach the route
const url = '/api//Banner/getBannerList'
const ctx = useApp()
let token = ''
beforeAll(async () => {
  token = await login(ctx.app)
})

describe('banner list', () => {
  it.each([2, 3, 4])('answers the group of code %i with pictures the server serves', async (code) => {
    const res = await ctx.app.inject({ url, query: { type: '1', code: String(code) }, headers: { token } })
    // The reply's code is its status, renamed here because code already names the banner group
    // asked for.
    const { code: reply, data } = res.json()
    expect(reply).toBe(1)
    expect(data).toHaveLength(1)
    expect(Value.Check(BannerGroup, data[0])).toBe(true)
    expect(data[0].code).toBe(code)
    expect(data[0].imagelist.length).toBeGreaterThan(0)
    for (const address of data[0].imagelist as string[]) {
      expect(address.startsWith('http://files.test/uploads/')).toBe(true)
      // The host is cut off so that the path is requested from the app itself, without a network.
      const picture = await ctx.app.inject({ url: address.slice('http://files.test'.length) })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
    }
  })

  // Either filter may be left out. The codes are compared as a list, so the order of the groups
  // counts too.
  it.each<[string, Record<string, string>, number[]]>([
    ['no filter', {}, [2, 3, 4]],
    ['a type only', { type: '1' }, [2, 3, 4]],
    ['a code only', { code: '3' }, [3]],
    ['a type without banners', { type: '2' }, []],
  ])('answers the groups that match %s, in their order', async (_, query, codes) => {
    const res = await ctx.app.inject({ url, query, headers: { token } })
    expect(res.json().data.map((g: { code: number }) => g.code)).toEqual(codes)
  })

  it('answers an empty list for a code without banners', async () => {
    const res = await ctx.app.inject({ url, query: { type: '1', code: '99' }, headers: { token } })
    // A code that matches nothing is still a success, with an empty list instead of an error.
    expect(res.json()).toEqual({ code: 1, msg: '成功', data: [] })
  })
})
