import { beforeAll, describe, expect, it } from 'vitest'
import { login, phone, useApp } from '../helper.ts'

const ctx = useApp()
let api: ReturnType<typeof phone>
beforeAll(async () => {
  api = phone(ctx.app, await login(ctx.app))
})

describe('help document', () => {
  it('is a PDF whose cross-reference table points at its objects', async () => {
    const res = await ctx.app.inject({ url: '/files/help.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    const text = res.rawPayload.toString('latin1')
    expect(text.startsWith('%PDF-1.')).toBe(true)
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(text)![1])
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref')
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets.length).toBeGreaterThan(3)
    offsets.forEach((at, i) => expect(text.slice(at).startsWith(`${i + 1} 0 obj\n`)).toBe(true))
    const length = Number(/\/Length (\d+)/.exec(text)![1])
    const stream = text.indexOf('stream\n') + 'stream\n'.length
    expect(text.slice(stream + length, stream + length + 10)).toBe('\nendstream')
  })

  it('is named by the online help setting', async () => {
    const { data } = await api.get('/api/Common/getArrayParams', { key: 'app_online_help' })
    expect(data.app_online_help).toBe('http://files.test/files/help.pdf')
  })
})
