/*
 * Plays the whole feedback cycle in the browser for a problem point and for a facility problem:
 * the street account uploads an answer, the reviewer returns it, the street answers again and the
 * reviewer approves. The record is chosen through the API first and then reopened by its title
 * after every change of account, so the four rounds work on the same one. The answer and review
 * helpers both expect the detail screen on top and come back to it. Two further tests look at the
 * module 3 detail with its map apps and at the order in which the back button closes things.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { apiSession, demo, expect, settledPicture, signInFor, signOut, test, topPage } from './fixtures'
import { firstPage, openFromList, pointToAnswer } from './rect-points'
import { expectAccessible } from './axe'
import { facilityRow, openFacilityList } from './facility'

/**
 * Resolved from this module's own location, so the photos are found whatever directory the tests
 * are run from.
 */
const photos = ['rect-photo-1.png', 'rect-photo-2.png'].map((name) =>
  fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)),
)

const detail = (page: Page) => ({
  actions: topPage(page).locator('.rect-detail__action'),
  steps: topPage(page).locator('.feedback-timeline__step'),
})

/** The detail and upload routes of a module's problems, and the picture to take of a first answer. */
interface Screens {
  detail: string
  upload: string
  /**
   * When this is left out, the first answer takes no picture and skips the accessibility check of
   * the upload form.
   */
  picture?: string
}
const pointScreens: Screens = {
  detail: 'pages/home/gtm/zg-detail',
  upload: 'pages/home/gtm/zg-upload',
  picture: 'rect-upload',
}
const facilityScreens: Screens = {
  detail: 'pages/home/sfsp/facility-zg-detail',
  upload: 'pages/home/sfsp/facility-zg-upload',
}

/**
 * Needs the detail screen on top with its upload button showing. It submits one answer and ends on
 * the same detail, with the new step first in the timeline.
 */
async function answer(page: Page, files: string[], note: string, screens = pointScreens) {
  // Read before leaving the detail, because the checks at the end build on it: with one step so
  // far, the new one must make two and carry the number 2.
  const before = await detail(page).steps.count()
  await topPage(page).getByRole('button', { name: '上传' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', screens.upload)
  // Hands the files straight to the input, so no system file chooser opens.
  await topPage(page).locator('input[type="file"]').setInputFiles(files)
  await expect(topPage(page).locator('.van-uploader__preview')).toHaveCount(files.length)
  // Vant lays this mask over a photo while it uploads or after it failed. Submitting waits until
  // none is left.
  await expect(topPage(page).locator('.van-uploader__mask')).toHaveCount(0)
  await topPage(page).getByPlaceholder('请填写整改人姓名').fill('李师傅')
  await topPage(page).getByPlaceholder('请填写整改人电话').fill('13912')
  await topPage(page).getByPlaceholder('请输入整改问题描述').fill(note)
  // Limited to a record without steps, so the second answer of a cycle does not take the same
  // picture again.
  if (before === 0 && screens.picture) {
    await settledPicture(page, screens.picture)
    await expectAccessible(page, 'the feedback upload')
  }
  await topPage(page).getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', screens.detail)
  const top = detail(page).steps.first()
  await expect(detail(page).steps).toHaveCount(before + 1)
  await expect(top.locator('.feedback-timeline__dot')).toHaveText(String(before + 1))
  await expect(top).toContainText(`情况说明：${note}`)
  await expect(top.locator('.feedback-timeline__thumb')).toHaveCount(files.length)
  // A reason belongs to a returned answer, so a fresh one must show none, even when the step below
  // it has one.
  await expect(top.locator('.feedback-timeline__reason')).toHaveCount(0)
  // pending now, and this account is bound to a street: no button at all
  await expect(detail(page).actions).toHaveCount(0)
}

/**
 * Without a reason the dialog is confirmed as it opens, which approves the answer; with one, the
 * rejecting choice is tapped and the reason filled in. An empty picture name skips the picture.
 */
async function review(page: Page, reason?: string, picture = 'review-dialog') {
  // The array form demands exactly one action with this text, so an upload button beside it would
  // fail too.
  await expect(detail(page).actions).toHaveText(['审核'])
  await topPage(page).getByRole('button', { name: '审核' }).click()
  const dialog = page.getByRole('dialog', { name: '信息审核' })
  await expect(dialog).toBeVisible()
  await expectAccessible(page, 'the review dialog')
  if (reason !== undefined) {
    await dialog.getByText('审核不通过').click()
    await dialog.getByPlaceholder('请输入驳回原因').fill(reason)
    if (picture) await settledPicture(page, picture)
    await expectAccessible(page, 'the review dialog with a reason')
  }
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Waits for the dialog to leave the page, so the caller's next checks and taps meet the detail
  // itself.
  await expect(dialog).toHaveCount(0)
}

// The point is looked up at run time and not by a fixed id, since the cycle ends with the point
// approved and no longer open to an answer.
test('a problem point is answered, returned with a reason, answered again and approved', async ({ page }) => {
  // Two minutes, because the test signs in four times and walks from the home page to the detail
  // each time.
  test.setTimeout(120_000)
  await page.goto('/')
  const street = await signInFor(page, demo.street)
  const point = await pointToAnswer(page, street.token, street.streetId)

  await openFromList(page, point, 'module-home')
  await expect(detail(page).actions).toHaveText(['上传'])
  const marker = topPage(page).locator('.leaflet-marker-icon')
  await expect(marker).toHaveCount(1)
  // The colour sits percent-encoded in the icon's address, so %234E61FF has to be decoded before
  // it can be compared. A missing src becomes an empty string and fails the check.
  expect(decodeURIComponent((await marker.getAttribute('src')) ?? '')).toContain('#4E61FF')
  await settledPicture(page, 'rect-detail')
  await expectAccessible(page, 'the rectification detail')
  await answer(page, photos, '已清理完毕')
  await signOut(page)

  await signInFor(page, demo.reviewer)
  await openFromList(page, point)
  await review(page, '照片未显示清理后的全貌')
  const returned = detail(page).steps.first()
  await expect(returned.locator('.feedback-timeline__reason')).toHaveText(
    '未按要求整改退回原因：照片未显示清理后的全貌',
  )
  // A returned answer opens the point again: the review button gives way to the upload button.
  await expect(detail(page).actions).toHaveText(['上传'])
  await signOut(page)

  await signInFor(page, demo.street)
  await openFromList(page, point)
  await expect(detail(page).steps.first().locator('.feedback-timeline__reason')).toContainText(
    '照片未显示清理后的全貌',
  )
  // One photo this time, where the first answer had two, so the thumbnail count shows that the top
  // step is really the new answer.
  await answer(page, photos.slice(0, 1), '已按要求补拍')
  await signOut(page)

  await signInFor(page, demo.reviewer)
  await openFromList(page, point)
  await review(page)
  // The top step is now the approved second answer. The earlier reason stays with the older step,
  // and nothing is left to do on the point.
  await expect(detail(page).steps.first().locator('.feedback-timeline__reason')).toHaveCount(0)
  await expect(detail(page).actions).toHaveCount(0)
})

interface FacilityProblem {
  facility: string
  /** Its place among the facility's problem photos. */
  index: number
  caption: string
}

/** A problem of a facility of the account's street that waits for an answer, on a record that takes one. */
async function facilityProblemToAnswer(
  page: Page,
  account: string,
  streetId: number,
): Promise<FacilityProblem> {
  // Opens an API session for the account, apart from what the page itself is doing.
  const get = await apiSession(page.request, account)
  const rows = await get<{ data: { id: number }[] }>('/api/Point/getPointList', {
    page: 1,
    pagesize: 10,
    platform_id: '2',
    street_id: streetId,
  })
  for (const row of rows.data) {
    // The list rows are used for their ids alone. The record's type and its problems come from
    // this reply, and that type is passed on when a problem is looked up.
    const record = await get<{
      id: number
      type: number
      title: string
      rectifylist: { id: number; is_zg: number; point_cate_name: string }[]
    }>('/api/Point/getPointDetail', { id: row.id, type: 1 })
    if (Number(record.type) === 2) continue
    // The index counts the problems that are skipped as well: if the first is rectified and the
    // second is not, the result is 1, which is the second photo on the shelf.
    for (const [index, problem] of record.rectifylist.entries()) {
      if (Number(problem.is_zg) !== 0) continue
      const rect = await get<{ rectifylist: { audit: number; rectifybacklist: unknown[] } }>(
        '/api/Point/getRectDetail',
        { id: record.id, type: record.type, rectify_id: problem.id },
      )
      const { audit, rectifybacklist } = rect.rectifylist
      // Same rule as for a point, no answer yet or the latest one returned, but here the audit
      // value is read from the problem and not from its newest answer.
      if (rectifybacklist.length === 0 || Number(audit) === 2)
        return { facility: record.title, index, caption: problem.point_cate_name }
    }
  }
  throw new Error('no facility problem of the street waits for an answer')
}

/** Home → facility list → the facility's detail → its problem photo. */
async function openFacilityProblem(page: Page, problem: FacilityProblem, pictureName?: string) {
  await openFacilityList(page)
  await (await facilityRow(page, problem.facility)).locator('.facility-row__main').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/facility-detail')
  const facility = topPage(page)
  await expect(facility.locator('.facility-detail__title')).toHaveText(problem.facility)
  const photo = facility.locator('.facility-detail__problems .photo-shelf__item').nth(problem.index)
  // Makes sure that the photos on the screen follow the order of the API's list before the one at
  // this position is tapped.
  await expect(photo).toContainText(problem.caption)
  if (pictureName) {
    // The running photos are waited for first, so that they are in the picture.
    await expect(facility.locator('.facility-detail__running .photo-shelf__item').first()).toBeVisible()
    await settledPicture(page, pictureName)
    await expectAccessible(page, 'the facility detail')
  }
  await photo.click()
  await expect(topPage(page)).toHaveAttribute('data-route', facilityScreens.detail)
  await expect(topPage(page).locator('.rect-detail__title')).toHaveText(problem.facility)
  // a facility's problem has no place of its own on a map
  await expect(topPage(page).locator('.leaflet-container')).toHaveCount(0)
}

test('a facility problem is answered, returned with a reason, answered again and approved', async ({
  page,
}) => {
  // Longer than for a point, as each of the four rounds also goes through the facility list and
  // the facility's detail.
  test.setTimeout(150_000)
  await page.goto('/')
  const street = await signInFor(page, demo.street)
  const problem = await facilityProblemToAnswer(page, demo.street, street.streetId)

  await openFacilityProblem(page, problem, 'facility-detail')
  await expect(detail(page).actions).toHaveText(['上传'])
  await answer(page, photos, '已清运堆积垃圾', facilityScreens)
  await signOut(page)

  await signInFor(page, demo.reviewer)
  await openFacilityProblem(page, problem)
  // The empty name turns the dialog's picture off. Leaving it out would take the default name,
  // which the point test already uses.
  await review(page, '现场仍有残留', '')
  await expect(detail(page).steps.first().locator('.feedback-timeline__reason')).toHaveText(
    '未按要求整改退回原因：现场仍有残留',
  )
  await expect(detail(page).actions).toHaveText(['上传'])
  await signOut(page)

  await signInFor(page, demo.street)
  await openFacilityProblem(page, problem)
  await answer(page, photos.slice(0, 1), '残留已清理', facilityScreens)
  await signOut(page)

  await signInFor(page, demo.reviewer)
  await openFacilityProblem(page, problem)
  // Passing undefined for the reason means approval, just like leaving it out.
  await review(page, undefined, '')
  await expect(detail(page).steps.first().locator('.feedback-timeline__reason')).toHaveCount(0)
  await expect(detail(page).actions).toHaveCount(0)
})

test('module 3 opens the same detail with its own marker, and "导航" offers the map apps', async ({
  page,
}) => {
  await page.goto('/')
  const { token } = await signInFor(page, demo.reviewer)
  // An empty page leaves site undefined, which the next line reports with a clear message before
  // the title is needed.
  const [site] = await firstPage(page, token, { platform_id: '3' })
  expect(site, 'a module-3 site on the first page').toBeDefined()
  // The module-3 home is not built yet: open its list the way that home's entry will, then tap the card.
  await page.evaluate(() => {
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: Record<string, unknown> } }
      }
    ).__vue_app__
    ;(app.config.globalProperties.onPageJump as (p: string, q: object, g: boolean) => void)(
      '/pages/home/crp/zg-list',
      {},
      false,
    )
  })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/zg-list')
  await topPage(page).locator('.rect-card', { hasText: site!.title }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/zg-detail')
  await expect(topPage(page).locator('.rect-detail__title')).toHaveText(site!.title)
  const marker = topPage(page).locator('.leaflet-marker-icon')
  // The expected colour follows the state the API gave: 0 is matched with #E8590C and any other
  // value with #2F9E44, while a module 1 point above is matched with #4E61FF.
  const colour = Number(site!.is_zg) === 0 ? '#E8590C' : '#2F9E44'
  // getAttribute reads the address once, so the poll repeats it until the icon has its final
  // colour.
  await expect
    .poll(async () => decodeURIComponent((await marker.getAttribute('src')) ?? ''))
    .toContain(colour)

  await topPage(page).getByRole('button', { name: '导航' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('选择地图应用')
  // Checks the number and the order of the entries as well as their texts.
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['百度地图', '高德地图', '其他地图应用'])
  await sheet.getByText('取消').click()
  await expect(sheet).toBeHidden()
  // Cancelling must close the sheet and nothing more, so the detail is still on top.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/zg-detail')
})

test('the back button closes the full-screen picture first and only then the detail', async ({ page }) => {
  await page.goto('/')
  const { token } = await signInFor(page, demo.street)
  const [point] = await firstPage(page, token, { platform_id: '1' })
  expect(point, 'a module-1 point on the first page').toBeDefined()
  await openFromList(page, point!)
  await topPage(page).locator('.rect-detail__evidence-img').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await page.goBack()
  await expect(preview).toBeHidden()
  // Needed besides the hidden preview, because a back step that also left the detail would hide
  // the preview as well.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/zg-detail')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/zg-list')
})
