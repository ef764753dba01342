/*
 * Asks for settings by a comma list of names and checks the reply object, including names that no
 * setting has. The setting requests go through params, which needs the token from the login before
 * the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { login, useApp } from '../../../helper.ts'

const ctx = useApp()
let token = ''
beforeAll(async () => {
  token = await login(ctx.app)
})

const params = async (key: string) =>
  (await ctx.app.inject({ url: '/api/Common/getArrayParams', query: { key }, headers: { token } })).json()

describe('settings', () => {
  it('answers one text per requested name, empty for unknown names', async () => {
    // The space before pc_wechat must not end up in the key of the reply.
    const { code, data } = await params('pc_telephone,pc_email,nope, pc_wechat')
    expect(code).toBe(1)
    expect(Object.keys(data).sort()).toEqual(['nope', 'pc_email', 'pc_telephone', 'pc_wechat'])
    expect(data.pc_telephone).toMatch(/^\d{3,4}-\d{7,8}$/)
    expect(data.pc_email).toContain('@')
    expect(data.pc_wechat).not.toBe('')
    expect(data.nope).toBe('')
  })

  it('answers the download picture as an absolute address the server serves', async () => {
    const { data } = await params('pc_app_download')
    expect(data.pc_app_download).toMatch(/^http:\/\/files\.test\/uploads\/.+\.png$/)
    const picture = await ctx.app.inject({ url: new URL(data.pc_app_download).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('treats an inherited member name as any unknown name', async () => {
    const { data } = await params('__proto__,constructor')
    // Entries are compared because __proto__ written in an object literal would set the prototype,
    // not a member. JSON.parse does create it as an own member.
    expect(Object.entries(data).sort()).toEqual([
      ['__proto__', ''],
      ['constructor', ''],
    ])
  })
})
