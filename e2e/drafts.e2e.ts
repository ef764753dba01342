/*
 * Checks that half-filled forms are kept as drafts through failed uploads, an app kill and lost
 * network, and are gone after submission, sign-out or 放弃. A `FormKind` describes one form, and its
 * prepare function signs in and returns it, so a single walk can run over all three forms. That
 * walk uses `deviceProfile`, whose folder on disk survives closing the browser; the other tests
 * use the ordinary page. `storedDrafts` looks into the app's storage, while `stored` asks the
 * server what arrived. Saving is not immediate, so the tests poll for the draft before they kill,
 * cancel or sign out.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { apiSession, demo, expect, settledPicture, signInFor, signOut, test, topPage } from './fixtures'
import { openFromList, pointToAnswer, type Row } from './rect-points'
import { storedDrafts } from './stored-drafts'
import { openFacilityList } from './facility'

/**
 * Resolved against this module's own address, so the paths hold whatever folder the tests are
 * started from.
 */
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
  // A new folder per call, so no test finds the storage of another.
  const dir = mkdtempSync(join(tmpdir(), 'yt-drafts-'))
  // Undefined before the first launch and after a kill, which lets `dispose` run in either state.
  let open: BrowserContext | undefined
  return {
    async launch(): Promise<Page> {
      // A context launched by hand does not get the project's settings from the test fixtures, so
      // they are copied here. Without `baseURL`, for one, the `goto('/')` below would have no
      // address to resolve against.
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
      // A persistent context usually starts with a page already open, which is used instead of
      // adding a second one.
      const page = open.pages()[0] ?? (await open.newPage())
      await page.goto('/')
      return page
    },
    // Closes the browser but leaves the folder, which is what the next `launch` starts from.
    async kill() {
      await open?.close()
      open = undefined
    },
    async dispose() {
      // The browser goes first, since it still writes to the folder that is then removed.
      await open?.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Locators are looked up anew at each use, so they follow pictures being added or removed.
 * `failed` is a part of `previews`: two pictures with one upload cut off count as 2 and 1.
 */
const photoList = (page: Page) => ({
  previews: topPage(page).locator('.van-uploader__preview'),
  failed: topPage(page).locator('.van-uploader__preview:has(.van-uploader__mask-icon)'),
})

/**
 * The reading function that `apiSession` resolves to, derived from it so the two cannot drift
 * apart.
 */
type Get = Awaited<ReturnType<typeof apiSession>>

/** One kind of form: how to reach it, what is typed into it, and where the server keeps it. */
interface FormKind {
  name: string
  /** The form's name and its target's title in the list of drafts. */
  listed: [string, string]
  route: string
  /** Where the app goes after "提交成功". */
  after: string
  /**
   * Starts from home and returns right after the last tap without waiting for the form's route,
   * because a stored draft brings up the restore prompt, which the caller has to answer.
   */
  open(page: Page): Promise<void>
  /** Text fields by placeholder, with the values typed. */
  fields: [string, string][]
  /** Choices made outside the text fields, and their check after restore. */
  choose?(page: Page): Promise<void>
  /**
   * Given by the same kinds that have `choose`; the rectification feedback has neither.
   */
  chosen?(page: Page): Promise<void>
  /**
   * Reads the record back through the API and fails unless it holds what was typed and both
   * pictures.
   */
  stored(get: Get): Promise<void>
}

/**
 * `label` is the field's name on the form; the popup itself is searched in the whole page, outside
 * the top page's locator.
 */
async function chooseStreet(page: Page, label: string) {
  await topPage(page).getByRole('combobox', { name: label }).click()
  await page.locator('.popup-city__cell', { hasText: '桐华街道' }).click()
  await page.locator('.popup-city__confirm').click()
}

/**
 * Signs in first, as choosing the point needs the token and the street. The point is fixed for the
 * kind's lifetime, so a second `open` returns to the record the draft belongs to.
 */
async function rectificationKind(page: Page): Promise<FormKind> {
  const { token, streetId } = await signInFor(page, demo.street)
  const point: Row = await pointToAnswer(page, token, streetId)
  // The point's id makes the text particular to this point, so the answer read back can be
  // recognised as the one sent here.
  const note = `草稿恢复 ${point.id}：垃圾已清运，地面已冲洗。`
  return {
    name: 'rectification feedback',
    listed: ['整改信息上传', point.title],
    route: 'pages/home/gtm/zg-upload',
    after: 'pages/home/gtm/zg-detail',
    async open(page) {
      await openFromList(page, point)
      await topPage(page).getByRole('button', { name: '上传' }).click()
    },
    fields: [
      ['请填写整改人姓名', '赵师傅'],
      ['请填写整改人电话', '13911112222'],
      ['请输入整改问题描述', note],
    ],
    async stored(get) {
      const detail = await get<{ rectbackList: Record<string, unknown>[] }>(
        '/api/Rectification/getRectDetail',
        { id: point.id },
      )
      // The history comes newest first, so the feedback just sent is at index 0.
      const answer = detail.rectbackList[0]!
      expect([answer.zg_userinfo, answer.zg_user_mobile, answer.zg_descript]).toEqual([
        '赵师傅',
        '13911112222',
        note,
      ])
      expect(answer.imagelist).toHaveLength(2)
    },
  }
}

async function facilityKind(page: Page): Promise<FormKind> {
  await signInFor(page, demo.street)
  // Serves three times: typed into the form, expected as the draft's title in the list, and
  // searched for on the server.
  const title = '草稿恢复中转站'
  return {
    name: 'facility registration',
    listed: ['设施上传', title],
    route: 'pages/home/sfsp/upload',
    after: 'pages/home/sfsp/index',
    async open(page) {
      await page.getByRole('button', { name: '垃圾处理设施监管平台' }).click()
      await topPage(page).getByRole('button', { name: '设施上传' }).click()
    },
    fields: [
      ['请填写建项目名称', title],
      ['填写经度', '102.711'],
      ['填写纬度', '25.044'],
      ['请填写上传人', '周师傅'],
      ['请填写上传人电话', '13922223333'],
    ],
    choose: (page) => chooseStreet(page, '建设地点'),
    async chosen(page) {
      await expect(topPage(page).getByRole('combobox', { name: '建设地点' })).toHaveValue(
        '云桐市桐城区桐华街道',
      )
    },
    async stored(get) {
      const list = await get<{ data: { id: number; title: string }[] }>('/api/Point/getPointList', {
        page: 1,
        pagesize: 10,
        keyword: title,
      })
      // The keyword narrows the list, and the comparison then insists on the exact title; with no
      // such row the next line fails on `row.id`.
      const row = list.data.find((r) => r.title === title)!
      const record = await get<Record<string, unknown>>('/api/Point/getPointDetail', { id: row.id, type: 1 })
      // Coordinates are typed as text but must come back as numbers, "25.044" as 25.044, and the
      // street picked by name as its id. Members not named here are not compared.
      expect(record).toMatchObject({
        title,
        lat: 25.044,
        lng: 102.711,
        mobile: '13922223333',
        user_name: '周师傅',
        street_id: 10101,
      })
      expect(record.images).toHaveLength(2)
    },
  }
}

async function snapshotKind(page: Page): Promise<FormKind> {
  await signInFor(page, demo.street)
  const title = '草稿恢复街角花坛'
  return {
    name: 'snapshot',
    listed: ['随手拍', title],
    route: 'pages/home/crp/upload',
    after: 'pages/home/crp/index',
    async open(page) {
      await page.getByRole('button', { name: '联合创建监管平台' }).click()
      await topPage(page).getByRole('button', { name: '随手拍上传' }).click()
    },
    fields: [
      ['请填写项目名称', title],
      ['填写经度', '102.714'],
      ['填写纬度', '25.047'],
      ['请填写上传人', '孙师傅'],
      ['请填写电话', '13933334444'],
      ['请输入项目说明', '花坛边角有杂物。'],
    ],
    // Sets what text filling cannot: the street, the category, which takes effect through the
    // sheet's confirm button, and the radio choice.
    async choose(page) {
      await chooseStreet(page, '所属区域')
      await topPage(page).getByRole('combobox', { name: '创建分类' }).click()
      const sheet = page.locator('.popup-link-picker')
      await sheet.getByRole('option', { name: '口袋公园' }).click()
      await sheet.getByRole('button', { name: '确认选择' }).click()
      await topPage(page).getByRole('radio', { name: '需要整改' }).click()
    },
    async chosen(page) {
      const form = topPage(page)
      await expect(form.getByRole('combobox', { name: '所属区域' })).toHaveValue('云桐市桐城区桐华街道')
      await expect(form.getByRole('combobox', { name: '创建分类' })).toHaveValue('口袋公园')
      await expect(form.getByRole('radio', { name: '需要整改' })).toHaveAttribute('aria-checked', 'true')
    },
    async stored(get) {
      // Asked without a keyword, so the new snapshot must be among the first ten rows of the list.
      const list = await get<{ data: { id: number; title: string }[] }>(
        '/api/Takepicture/getTaskpictureList',
        { page: 1, pagesize: 10 },
      )
      const row = list.data.find((r) => r.title === title)!
      const record = await get<Record<string, unknown>>('/api/Takepicture/getTaskpictureDetail', {
        id: row.id,
      })
      expect(record).toMatchObject({
        title,
        user_name: '孙师傅',
        mobile: '13933334444',
        cate_name: '口袋公园',
      })
      expect(record.imagelist).toHaveLength(2)
    },
  }
}

/**
 * Name, prepare function, and whether the walk takes pictures. Their names do not vary with the
 * kind, so just one row has `true`.
 */
const kinds = [
  ['rectification feedback', rectificationKind, true],
  ['facility registration', facilityKind, false],
  ['snapshot', snapshotKind, false],
] as const

for (const [name, prepare, pictures] of kinds) {
  test(`a ${name} outlives a cut-off upload and an app kill, and is sent as typed`, async ({ request }) => {
    test.setTimeout(120_000)
    const device = deviceProfile()
    try {
      let page = await device.launch()
      // Signs in within the device's own profile, so the session is on disk too and the relaunched
      // app can open at home.
      const kind = await prepare(page)
      await kind.open(page)
      await expect(topPage(page)).toHaveAttribute('data-route', kind.route)

      // the second picture's upload never reaches the server
      let uploads = 0
      // The first upload passes and the second is aborted. The rule belongs to this page alone:
      // after the relaunch the new page has no such route, so the picture chosen again gets
      // through.
      await page.route(UPLOAD, (route) => (++uploads === 2 ? route.abort() : route.continue()))
      await topPage(page).locator('input[type="file"]').setInputFiles(photos)
      await expect(photoList(page).previews).toHaveCount(2)
      await expect(photoList(page).failed).toHaveCount(1)
      await kind.choose?.(page)
      for (const [placeholder, value] of kind.fields)
        await topPage(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
      const last = kind.fields.at(-1)!
      // Waits until the last typed value is in storage, as a kill before that would lose it. While
      // no draft exists yet, the fallback yields "{}" and the poll goes on.
      await expect
        .poll(async () => JSON.stringify((await storedDrafts(page))[0]?.fields ?? {}))
        .toContain(last[1])
      const [kept] = await storedDrafts(page)
      // Each photo is reduced to two facts, has an address and has content. The uploaded one has
      // both; the one cut off has no address, but its content is kept, without which it could not
      // be shown again.
      expect(kept!.photos.map(([url, size]) => [url !== '', size > 0])).toEqual([
        [true, true],
        [false, true],
      ])

      await device.kill()
      // `page` is replaced because the old one died with its browser; the locators that follow
      // must look at the new one.
      page = await device.launch()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')

      // the personal centre lists the draft with its form, its target's title and its time
      await page.getByRole('button', { name: '我的' }).click()
      const entry = topPage(page).locator('.van-cell', { hasText: '未提交的草稿' })
      await expect(entry).toContainText('1')
      if (pictures) await settledPicture(page, 'drafts-entry')
      await entry.click()
      const listed = page.locator('.draft-list__sheet .van-cell')
      await expect(listed).toHaveCount(1)
      for (const text of kind.listed) await expect(listed).toContainText(text)
      await expect(listed).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/)
      if (pictures) await settledPicture(page, 'drafts-list')
      // `force` skips Playwright's check that the overlay can receive the click; the next line
      // confirms that the list really closed before the tab bar is used.
      await page.locator('.van-overlay').last().click({ force: true })
      await expect(listed).toBeHidden()
      await page.getByRole('button', { name: '首页' }).click()

      // opening the form again asks; 继续 brings back every field and both photos
      await kind.open(page)
      await expect(page.getByText(RESTORE_PROMPT)).toBeVisible()
      if (pictures) await settledPicture(page, 'drafts-prompt')
      await page.getByRole('button', { name: '继续' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', kind.route)
      for (const [placeholder, value] of kind.fields)
        await expect(topPage(page).getByPlaceholder(placeholder, { exact: true })).toHaveValue(value)
      await kind.chosen?.(page)
      await expect(photoList(page).previews).toHaveCount(2)
      // The cut-off picture must return marked as failed, neither dropped nor shown as if it had
      // been uploaded.
      await expect(photoList(page).failed).toHaveCount(1)
      if (pictures) await settledPicture(page, 'drafts-restored')

      // the failed picture tried again, by the user: taken off and picked once more
      await photoList(page).failed.locator('.van-uploader__preview-delete').click()
      await expect(photoList(page).previews).toHaveCount(1)
      // Just the second file, as the first is still attached: the previews go from 2 to 1 and back
      // to 2.
      await topPage(page).locator('input[type="file"]').setInputFiles(photos[1]!)
      await expect(photoList(page).previews).toHaveCount(2)
      // With no mask left on a preview, no upload is pending or failed, and the form can be
      // submitted with both pictures.
      await expect(topPage(page).locator('.van-uploader__mask')).toHaveCount(0)
      await topPage(page).getByRole('button', { name: '立即提交' }).click()
      await expect(page.getByText('提交成功')).toBeVisible()
      await expect(topPage(page)).toHaveAttribute('data-route', kind.after)

      // A separate API session reads the result, so the check rests on the server's data and not
      // on what the page shows.
      await kind.stored(await apiSession(request, demo.street))
      expect(await storedDrafts(page)).toEqual([])
    } finally {
      // Runs after a failed step too; the test runner did not create this browser or its folder
      // and would not clear them up.
      await device.dispose()
    }
  })
}

test('offline, "提交" keeps the draft and sends nothing; back online one tap sends it once', async ({
  page,
  context,
  request,
}) => {
  await page.goto('/')
  const kind = await rectificationKind(page)
  await kind.open(page)
  await topPage(page).locator('input[type="file"]').setInputFiles(photos)
  await expect(photoList(page).previews).toHaveCount(2)
  // Both uploads must finish while the network is there, so that going offline affects the
  // submission alone.
  await expect(topPage(page).locator('.van-uploader__mask')).toHaveCount(0)
  for (const [placeholder, value] of kind.fields)
    await topPage(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
  const sent: string[] = []
  // Notes the method of each submission request; `void` drops the number that `push` returns.
  page.on('request', (r) => void (r.url().includes('/api/Rectification/RectBack') && sent.push(r.method())))

  await context.setOffline(true)
  await topPage(page).getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('网络未连接，内容已保存，恢复网络后请再次提交')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', kind.route)
  const [kept] = await storedDrafts(page)
  // Index 2 of the kind's fields is the description, which the draft stores under `note`.
  expect(kept!.fields).toMatchObject({ note: kind.fields[2]![1] })
  expect(sent).toEqual([])

  await context.setOffline(false)
  await topPage(page).getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', kind.after)
  // Exactly one request: an automatic resend on reconnecting, in addition to the tap, would make
  // two.
  expect(sent).toEqual(['POST'])
  await kind.stored(await apiSession(request, demo.street))
  expect(await storedDrafts(page)).toEqual([])
})

test('sign-out takes the account’s drafts along: the other account finds none', async ({ page }) => {
  await page.goto('/')
  const kind = await snapshotKind(page)
  await kind.open(page)
  const [placeholder, value] = kind.fields[0]!
  await topPage(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
  // The draft has to exist before signing out, otherwise finding none afterwards would prove
  // nothing.
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(1)
  await signOut(page)
  expect(await storedDrafts(page)).toEqual([])

  await signInFor(page, demo.reviewer)
  await page.getByRole('button', { name: '我的' }).click()
  // Confirms that the other account is the one signed in before the absence of drafts is judged.
  await expect(topPage(page)).toContainText(`登录账号：${demo.reviewer}`)
  await expect(topPage(page).getByText('未提交的草稿')).toHaveCount(0)
  await page.getByRole('button', { name: '首页' }).click()
  // The kind was prepared under the street account, but opening its form takes just two buttons,
  // so it works for the reviewer as well.
  await kind.open(page)
  await expect(topPage(page)).toHaveAttribute('data-route', kind.route)
  await expect(topPage(page).getByPlaceholder(placeholder, { exact: true })).toHaveValue('')
  await expect(page.getByText(RESTORE_PROMPT)).toHaveCount(0)
})

test('the review dialog’s reason comes back for the same record; 放弃 throws it away', async ({ page }) => {
  await page.goto('/')
  await signInFor(page, demo.reviewer)
  const list = await openFacilityList(page)
  await list.locator('.filter-menu__item', { hasText: '审核' }).click()
  await page.locator('.popup-picker__entry', { hasText: '待审核' }).click()
  await page.locator('.popup-picker__confirm').click()
  await expect(list.locator('.filter-menu__item', { hasText: '待审核' })).toBeVisible()
  await list.locator('.facility-row .facility-row__main').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/facility-detail')
  const dialog = page.getByRole('dialog', { name: '信息审核' })
  const reason = dialog.getByPlaceholder('请输入驳回原因')
  // `exact` keeps the name from also matching buttons whose text merely contains 审核.
  const openReview = () => topPage(page).getByRole('button', { name: '审核', exact: true }).click()

  await openReview()
  await dialog.getByText('审核不通过').click()
  await reason.fill('照片看不清设施铭牌')
  // Waits for the reason to be stored, under `remark`, before the dialog is cancelled.
  await expect.poll(async () => (await storedDrafts(page))[0]?.fields.remark).toBe('照片看不清设施铭牌')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)

  await openReview()
  await expect(page.getByText(RESTORE_PROMPT)).toBeVisible()
  await page.getByRole('button', { name: '继续' }).click()
  await expect(reason).toHaveValue('照片看不清设施铭牌')
  await settledPicture(page, 'drafts-review-restored')
  // Cancelling keeps the draft, so the third opening below meets the prompt again.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)

  await openReview()
  await page.getByRole('button', { name: '放弃' }).click()
  // The reason field shows once 审核不通过 is chosen, so its absence means the dialog started afresh,
  // without the earlier choice.
  await expect(dialog.getByPlaceholder('请输入驳回原因')).toHaveCount(0)
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(0)
})
