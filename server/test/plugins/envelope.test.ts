import { beforeAll, describe, expect, it } from 'vitest'
import { login, useApp } from '../helper.ts'

const ctx = useApp()
let token = ''
beforeAll(async () => {
  token = await login(ctx.app)
})

describe('reply envelope', () => {
  it.each([
    '/api/Nope/nothing',
    '/api/user/userInfo', // the controller's case is part of the path
    '/api/User/login',
    '/api/Banner/getBannerList', // this one is only routed with its doubled slash
    '/api',
  ])('answers an unknown path %s with 404 and an envelope, token or not', async (url) => {
    for (const headers of [{}, { token }]) {
      const res = await ctx.app.inject({ url, headers })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 0, msg: '接口不存在' })
    }
  })

  it.each([
    ['a text where a number belongs', '/api//Banner/getBannerList?type=1&code=abc', '参数 code 格式错误'],
    ['a missing parameter', '/api/Common/getArrayParams', '缺少参数 key'],
  ])('turns %s into a refusal, not a 400 with internals', async (_, url, msg) => {
    const res = await ctx.app.inject({ url, headers: { token } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg })
    expect(res.body).not.toMatch(/stack|FST_|must have/)
  })

  it('turns a broken JSON body into a refusal', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/Common/uploadMultiple',
      headers: { token, 'content-type': 'application/json' },
      payload: '{"broken":',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '请求数据格式错误' })
  })

  it('keeps API replies out of caches', async () => {
    const res = await ctx.app.inject({ url: '/api/Region/getRegionList', headers: { token } })
    expect(res.headers['cache-control']).toBe('no-store')
  })
})
