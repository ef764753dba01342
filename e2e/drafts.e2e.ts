import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { apiSession, demo, expect, settledPicture, signInFor, signOut, test, topPage } from './fixtures'
import { openFromList, pointToAnswer } from './rect-points'

const photos = ['rect-photo-1.png', 'rect-photo-2.png'].map((name) =>
  fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)),
)
const UPLOAD = '**/api/Common/uploadMultiple*'
const RESTORE_PROMPT = '有未提交的内容，是否继续填写？'

/**
 * The app in a browser profile of its own on disk: closing it is an app kill, launching it again on the
 * same folder finds the storage the killed one left.
 */
function deviceProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'yt-drafts-'))
  let open: BrowserContext | undefined
  return {
    async launch(): Promise<Page> {
      const use = test.info().project.use
      open = await chromium.launchPersistentContext(dir, {
        ...use.launchOptions,
        baseURL: use.baseURL,
        viewport: use.viewport,
        userAgent: use.userAgent,
        deviceScaleFactor: use.deviceScaleFactor,
        isMobile: use.isMobile,
        hasTouch: use.hasTouch,
        locale: use.locale,
      })
      const page = open.pages()[0] ?? (await open.newPage())
      await page.goto('/')
      return page
    },
    async kill() {
      await open?.close()
      open = undefined
    },
    async dispose() {
      await open?.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The drafts the device holds, as plain data: form, target, fields and each photo's address and size. */
function storedDrafts(page: Page) {
  return page.evaluate(
    () =>
      new Promise<
        { form: string; target: string; fields: Record<string, unknown>; photos: [string, number][] }[]
      >((ok, no) => {
        const req = indexedDB.open('yt-drafts', 1)
        req.onupgradeneeded = () => req.result.createObjectStore('drafts')
        req.onerror = () => no(req.error)
        req.onsuccess = () => {
          const all = req.result.transaction('drafts').objectStore('drafts').getAll()
          all.onerror = () => no(all.error)
          all.onsuccess = () =>
            ok(
              (
                all.result as {
                  form: string
                  target: string
                  fields: Record<string, unknown>
                  photos: { url: string; file?: Blob }[]
                }[]
              ).map((d) => ({
                ...d,
                photos: d.photos.map((p) => [p.url, p.file?.size ?? 0] as [string, number]),
              })),
            )
        }
      }),
  )
}

const form = (page: Page) => ({
  previews: topPage(page).locator('.van-uploader__preview'),
  failed: topPage(page).locator('.van-uploader__preview:has(.van-uploader__mask-icon)'),
  name: topPage(page).getByPlaceholder('请填写整改人姓名'),
  mobile: topPage(page).getByPlaceholder('请填写整改人电话'),
  note: topPage(page).getByPlaceholder('请输入整改问题描述'),
})

test('a rectification answer outlives a cut-off upload and an app kill, and is sent as typed', async ({
  request,
}) => {
  test.setTimeout(120_000)
  const device = deviceProfile()
  try {
    let page = await device.launch()
    const { token, streetId } = await signInFor(page, demo.street)
    const point = await pointToAnswer(page, token, streetId)
    await openFromList(page, point)
    await topPage(page).getByRole('button', { name: '上传' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/zg-upload')

    // the second picture's upload never reaches the server
    let uploads = 0
    await page.route(UPLOAD, (route) => (++uploads === 2 ? route.abort() : route.continue()))
    await topPage(page).locator('input[type="file"]').setInputFiles(photos)
    await expect(form(page).previews).toHaveCount(2)
    await expect(form(page).failed).toHaveCount(1)
    const note = `草稿恢复 ${point.id}：垃圾已清运，地面已冲洗。`
    await form(page).name.fill('赵师傅')
    await form(page).mobile.fill('13911112222')
    await form(page).note.fill(note)
    await expect
      .poll(async () => (await storedDrafts(page)).find((d) => d.target === String(point.id))?.fields.note)
      .toBe(note)
    const [kept] = await storedDrafts(page)
    expect(kept!.photos.map(([url, size]) => [url !== '', size > 0])).toEqual([
      [true, true],
      [false, true],
    ])

    await device.kill()
    page = await device.launch()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')

    // the personal centre lists the draft with its form, the point's title and its time
    await page.getByRole('button', { name: '我的' }).click()
    const entry = topPage(page).locator('.van-cell', { hasText: '未提交的草稿' })
    await expect(entry).toContainText('1')
    await settledPicture(page, 'drafts-entry')
    await entry.click()
    const sheet = page.locator('.draft-list__sheet')
    await expect(sheet.locator('.van-cell')).toHaveCount(1)
    await expect(sheet.locator('.van-cell')).toContainText('整改信息上传')
    await expect(sheet.locator('.van-cell')).toContainText(point.title)
    await expect(sheet.locator('.van-cell')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/)
    await settledPicture(page, 'drafts-list')
    await page.keyboard.press('Escape')
    await page.locator('.van-overlay').last().click({ force: true })
    await expect(sheet).toBeHidden()
    await page.getByRole('button', { name: '首页' }).click()

    // opening the form for the same point asks; 继续 brings back every field and both photos
    await openFromList(page, point)
    await topPage(page).getByRole('button', { name: '上传' }).click()
    await expect(page.getByText(RESTORE_PROMPT)).toBeVisible()
    await settledPicture(page, 'drafts-prompt')
    await page.getByRole('button', { name: '继续' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/zg-upload')
    await expect(form(page).name).toHaveValue('赵师傅')
    await expect(form(page).mobile).toHaveValue('13911112222')
    await expect(form(page).note).toHaveValue(note)
    await expect(form(page).previews).toHaveCount(2)
    await expect(form(page).failed).toHaveCount(1)
    await settledPicture(page, 'drafts-restored')

    // the failed picture tried again, by the user: taken off and picked once more
    await form(page).failed.locator('.van-uploader__preview-delete').click()
    await expect(form(page).previews).toHaveCount(1)
    await topPage(page).locator('input[type="file"]').setInputFiles(photos[1]!)
    await expect(form(page).previews).toHaveCount(2)
    await expect(topPage(page).locator('.van-uploader__mask')).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '立即提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/zg-detail')

    const get = await apiSession(request, demo.street)
    const detail = await get<{ rectbackList: Record<string, unknown>[] }>(
      '/api/Rectification/getRectDetail',
      { id: point.id },
    )
    const answer = detail.rectbackList[0]!
    expect([answer.zg_userinfo, answer.zg_user_mobile, answer.zg_descript]).toEqual([
      '赵师傅',
      '13911112222',
      note,
    ])
    expect(answer.imagelist).toHaveLength(2)
    expect(await storedDrafts(page)).toEqual([])
  } finally {
    await device.dispose()
  }
})
