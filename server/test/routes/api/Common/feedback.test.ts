/*
 * Posts feedback through the phone API and reads the stored row straight from the database, so it
 * checks what was kept and not just what was answered. Each case changes a few fields of one valid
 * report; whatever it leaves alone stays acceptable, which ties a refusal's message to the changed
 * field.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { login, phone, useApp } from '../../../helper.ts'

const ctx = useApp()
let api: ReturnType<typeof phone>
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app))
})

const valid = {
  username: '李明',
  mobile: '13912345678',
  content: '南湖公园东门垃圾桶满溢',
  city_id: '100',
  area_id: '101',
  street_id: '10104',
}
/**
 * A member set to undefined disappears when the body becomes JSON. That is how the last refusal
 * below sends no content at all, which gets a different message from an empty one.
 */
const send = (body: object) => api.post('/api/Common/feedback', { ...valid, ...body })
const stored = (id: number) => ctx.app.store.get('SELECT * FROM feedbacks WHERE id = ?', [id])

describe('feedback', () => {
  // Levels sent as empty strings are stored as 0.
  it.each<[string, object, [number, number, number]]>([
    ['a street', {}, [100, 101, 10104]],
    ['a city only', { area_id: '', street_id: '' }, [100, 0, 0]],
    ['no region level at all', { city_id: '', area_id: '', street_id: '' }, [0, 0, 0]],
  ])('stores a report about %s', async (_, body, [city, area, street]) => {
    const { code, data } = await send(body)
    expect(code).toBe(1)
    expect(await stored(data.id)).toMatchObject({
      username: '李明',
      mobile: '13912345678',
      content: '南湖公园东门垃圾桶满溢',
      city_id: city,
      area_id: area,
      street_id: street,
    })
  })

  it('stores a name and a text without control and direction characters', async () => {
    // The line break inside the text survives, while the NUL and the direction marks go.
    const { code, data } = await send({ username: '\u202e李明\u200f', content: '南湖公园\u0000\n东门\u202e' })
    expect(code).toBe(1)
    expect(await stored(data.id)).toMatchObject({ username: '李明', content: '南湖公园\n东门' })
  })

  // Blankness is judged after clean-up, so a name of invisible marks counts as no name. The length
  // cases sit one past the limit: 11 characters, 17 digits and 201 characters.
  it.each<[string, object, string]>([
    ['a street without its district', { area_id: '' }, '请选择正确的反馈区域'],
    ['a street of another district', { area_id: '102' }, '请选择正确的反馈区域'],
    ['an unknown region', { city_id: '999' }, '请选择正确的反馈区域'],
    ['a region id with letters', { street_id: '10104a' }, '请选择正确的反馈区域'],
    ['no name', { username: '  ' }, '请输入反馈人姓名'],
    ['a name of a NUL', { username: '\u0000' }, '请输入反馈人姓名'],
    ['a name of invisible marks', { username: '\u202e\u200b' }, '请输入反馈人姓名'],
    ['a text of controls', { content: '\u0007\u202e\n' }, '请输入反馈内容'],
    ['a name over 10 characters', { username: '一二三四五六七八九十一' }, '反馈人姓名不能超过10个字'],
    ['no phone', { mobile: '' }, '请输入反馈人联系电话'],
    ['a phone with letters', { mobile: '139-abc' }, '反馈人电话格式不正确'],
    ['a phone over 16 characters', { mobile: '1'.repeat(17) }, '反馈人电话格式不正确'],
    ['no text', { content: '' }, '请输入反馈内容'],
    ['a text over 200 characters', { content: '好'.repeat(201) }, '反馈内容不能超过200个字'],
    ['a missing member', { content: undefined }, '缺少参数 content'],
  ])('refuses %s', async (_, body, msg) => {
    const count = () => ctx.app.store.get('SELECT COUNT(*) AS n FROM feedbacks')
    // Counted before and after, so the check holds whatever rows are already stored.
    const before = await count()
    expect(await send(body)).toEqual({ code: 0, msg })
    expect(await count()).toEqual(before)
  })

  it('needs a session', async () => {
    // Sent without the phone helper, hence with no token. The answer is code 101, apart from the 0
    // of a refused field.
    const res = await ctx.app.inject({ method: 'POST', url: '/api/Common/feedback', payload: valid })
    expect(res.json()).toEqual({ code: 101, msg: '请先登录' })
  })
})
