/*
 * Checks the version log list through a signed-in client: its shape and order, how pages join up,
 * and the refusal of an absurd page number.
 */
import { Type } from 'typebox'
import { Value } from 'typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { VersionLogRow } from '#contract/personal.ts'
import { login, phone, useApp } from '../../../helper.ts'

const ctx = useApp()
let api: ReturnType<typeof phone>
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app))
})

const page = async (page: number, pagesize: number) =>
  (await api.get('/api/Version/getVersionLogList', { page: String(page), pagesize: String(pagesize) })).data

describe('update log', () => {
  it('answers the rows themselves, newest release first, each with its note', async () => {
    const rows = await page(1, 100)
    expect(Value.Check(Type.Array(VersionLogRow), rows)).toBe(true)
    expect(rows.length).toBeGreaterThan(2)
    const times = rows.map((r: VersionLogRow) => r.createtime)
    // The default sort compares text, and it works in place, so it runs on a copy.
    expect(times).toEqual([...times].sort().reverse())
    for (const r of rows) expect(r.content).toContain(r.version)
  })

  it('pages: page 2 goes on where page 1 ended, and past the end is empty', async () => {
    const rows = await page(1, 100)
    // Two pages of two must equal the first four rows, with no gap or repeat.
    expect([...(await page(1, 2)), ...(await page(2, 2))]).toEqual(rows.slice(0, 4))
    // At one row to a page, the page after the row count is the first empty one.
    expect(await page(rows.length + 1, 1)).toEqual([])
  })

  it('refuses a page too far out to count rows to', async () => {
    // Twenty digits go beyond the integers a JavaScript number holds exactly.
    const body = await api.get('/api/Version/getVersionLogList', { page: '99999999999999999999' })
    expect(body).toEqual({ code: 0, msg: '参数 page 过大' })
  })
})
