/*
 * Sends multipart forms to the photo upload and checks both the reply and the upload folder. An
 * accepted picture must come back byte for byte from the address in the reply, and a refused form
 * must leave the folder's listing as it was. Most cases go through upload, which logs in by
 * itself; those needing a broken form, another body or no session inject their request directly.
 * The last tests cover the size limit and what the uploads address refuses to serve.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { encodePng } from '../../../../src/lib/png.ts'
import { build, login, useApp, type TestApp } from '../../../helper.ts'
import { multipart, type FormPart } from '../../../multipart.ts'

const ctx = useApp()
/**
 * The factors keep each channel within a byte: x reaches 3, giving 180, and y reaches 2, giving
 * 160.
 */
const png = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200])

async function upload(app: TestApp, parts: FormPart[], token?: string) {
  const form = multipart(parts)
  const res = await app.inject({
    method: 'POST',
    url: '/api/Common/uploadMultiple',
    headers: { ...form.headers, token: token ?? (await login(app)) },
    payload: form.payload,
  })
  // Refusals also arrive with HTTP status 200; the code in the body tells them apart.
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The defaults describe a proper PNG, so a case can pass other content under a name and type that
 * still claim one.
 */
const photo = (content: Buffer | string, filename = 'photo.png', type = 'image/png'): FormPart => ({
  name: 'file[]',
  content,
  filename,
  type,
})

describe('photo upload', () => {
  it('stores a picture under a name of its own and serves it back', async () => {
    // The client's file name tries to climb out of the folder. None of it may survive: the stored
    // name is 32 hexadecimal digits and .png.
    const { code, data } = await upload(ctx.app, [photo(png, '../../etc/passwd.png')])
    expect(code).toBe(1)
    expect(data).toHaveLength(1)
    const [file] = data
    expect(file.file_path).toMatch(/^http:\/\/files\.test\/uploads\/[0-9a-f]{32}\.png$/)
    expect(file.size).toBe(png.length)
    expect(file.file_path.endsWith(`/${file.file_name}`)).toBe(true)

    // The reply holds a full address, of which just the path is needed to ask the app.
    const served = await ctx.app.inject({ url: new URL(file.file_path).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(Buffer.compare(served.rawPayload, png)).toBe(0)
    expect(readdirSync(ctx.config.uploadDir)).toContain(file.file_name)
  })

  it.each<[string, FormPart[], string]>([
    ['a text file named and typed as a PNG', [photo('just some text, not a picture')], '只能上传图片文件'],
    [
      'an SVG',
      [
        photo(
          '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
          'a.svg',
          'image/svg+xml',
        ),
      ],
      '只能上传图片文件',
    ],
    ['a form without a file', [{ name: 'note', content: 'hello' }], '请选择要上传的图片'],
    ['a picture under another field name', [{ ...photo(png), name: 'image' }], '请选择要上传的图片'],
    ['an empty file', [photo(Buffer.alloc(0))], '请选择要上传的图片'],
    ['two pictures in one upload', [photo(png, 'a.png'), photo(png, 'b.png')], '每次只能上传一张图片'],
    [
      'a picture followed by a file under another field name',
      [photo(png), { ...photo(png), name: 'image' }],
      '每次只能上传一张图片',
    ],
  ])('refuses %s', async (_, parts, msg) => {
    // Comparing listings matters most where a good picture comes first and a second file spoils
    // the form: the first must not stay behind.
    const before = readdirSync(ctx.config.uploadDir)
    expect(await upload(ctx.app, parts)).toEqual({ code: 0, msg })
    expect(readdirSync(ctx.config.uploadDir)).toEqual(before)
  })

  it('refuses a request that is not a form upload', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/Common/uploadMultiple',
      headers: { token: await login(ctx.app) },
      payload: { file: 'x' },
    })
    expect(res.json()).toEqual({ code: 0, msg: '请选择要上传的图片' })
  })

  it('refuses a form cut off before its end, storing nothing', async () => {
    const before = readdirSync(ctx.config.uploadDir)
    // The form is built whole and sent without its last 40 bytes, so its closing boundary is
    // incomplete although the picture's part had begun properly.
    const form = multipart([photo(png)])
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/Common/uploadMultiple',
      headers: { ...form.headers, token: await login(ctx.app) },
      payload: form.payload.subarray(0, form.payload.length - 40),
    })
    expect(res.json()).toEqual({ code: 0, msg: '图片上传失败，请重新上传' })
    expect(readdirSync(ctx.config.uploadDir)).toEqual(before)
  })

  it('refuses an upload without a session', async () => {
    const form = multipart([photo(png)])
    // The form's own headers are sent, but no token among them.
    const res = await ctx.app.inject({ method: 'POST', url: '/api/Common/uploadMultiple', ...form })
    expect(res.json()).toEqual({ code: 101, msg: '请先登录' })
  })

  it('refuses a picture over the size limit', async () => {
    // A second app with a limit of 1024 bytes, which the message reports as 1KB. It is closed in
    // finally, even when a check fails.
    const small = await build({ uploadMaxBytes: 1024 })
    try {
      // The irregular pixels keep the PNG from compressing to almost nothing; the next line makes
      // sure it exceeds the limit.
      const big = encodePng(64, 64, (x, y) => [(x * 37 + y * 91) % 256, (x * y) % 256, (x ^ y) % 256])
      expect(big.length).toBeGreaterThan(1024)
      expect(await upload(small.app, [photo(big)])).toEqual({ code: 0, msg: '图片不能超过1KB' })
      // The 4 by 3 picture passes in the same app, so it is the size that was refused.
      expect((await upload(small.app, [photo(png)])).code).toBe(1)
    } finally {
      await small.close()
    }
  })

  // The last two paths aim at a database file one level above the folder, once with an encoded
  // slash and once plainly.
  it.each([
    '/uploads/',
    '/uploads/seed/',
    '/uploads/missing.png',
    '/uploads/..%2ftest.sqlite',
    '/uploads/../test.sqlite',
  ])('serves no listing and nothing outside the folder: %s', async (url) => {
    const res = await ctx.app.inject({ url })
    expect(res.statusCode).toBe(404)
  })
})
