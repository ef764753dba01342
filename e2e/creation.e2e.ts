/*
 * Walks module 3 in two tests: a street user reads a creation record, and a snapshot goes from
 * upload through review to a creation record. The first takes its expected texts from the API; the
 * second enters its own and follows them from the street account to the reviewer. Both enter the
 * module through `openHome` and find their card with `cardOf`, as the grids load page by page.
 */
import type { Page } from '@playwright/test'
import { apiSession, demo, expect, settledPicture, signInFor, signOut, test, topPage } from './fixtures'
import { expectAccessible } from './axe'
import { geotaggedJpeg } from './fixtures/geotagged'

interface Row {
  id: number
  title: string
}
interface Detail extends Row {
  view: number
  city_name: string
  area_name: string
  street_name: string
  cate_name: string
  user_name: string
  mobile: string
  lat: number
  lng: number
  audit?: number
}

/**
 * Needs the app's home on top and returns the module's page. The count matches only with digits in
 * place, as in 联合创建：12处, so callers get a page that already shows its figure.
 */
async function openHome(page: Page) {
  await page.getByRole('button', { name: '联合创建监管平台' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/index')
  await expect(topPage(page).getByText(/^联合创建：\d+处$/)).toBeVisible()
  return topPage(page)
}

/** The card with this title, scrolling the grid on until its page has come. */
async function cardOf(page: Page, title: string) {
  // A locator is looked up anew at each use, so this one can be made before the card exists.
  // `first` settles the case of several cards with the same title.
  const card = topPage(page).locator('.creation-card').filter({ hasText: title }).first()
  await expect
    .poll(async () => {
      // `count` does not wait, so each poll is a single look: with no card yet, it scrolls to the
      // bottom to bring the next page and reports false. A title that never comes ends in the
      // poll's timeout.
      if ((await card.count()) > 0) return true
      await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return false
    })
    .toBe(true)
  return card
}

test('the module home counts as the server does; a creation record opens from the grid', async ({ page }) => {
  await page.goto('/')
  await signInFor(page, demo.street)
  const get = await apiSession(page.request, demo.street)
  const counts = await get<Record<string, number>>('/api/Beautiful/getHomeData')
  const home = await openHome(page)
  await expect(home.getByText(`累计汇总：：${counts.bznumber}处`)).toBeVisible()
  await expect(home.getByText(`未整改：${counts.rnzgnumber}处`)).toBeVisible()
  await expect(home.locator('.banner-swipe__img').first()).toBeVisible()
  await settledPicture(page, 'creation-home')
  await expectAccessible(page, 'the joint creation home')

  await home.getByRole('button', { name: '联合创建' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/creation-list')
  // The card to open is the first of the server's own list, not a title fixed in the test.
  const rows = await get<{ data: Row[] }>('/api/Beautiful/getBeautifulList', {
    page: 1,
    pagesize: 10,
    platform_id: 3,
  })
  // Needs at least one creation record on the server; with an empty list the next line throws on
  // `first.title`.
  const first = rows.data[0]!
  const card = await cardOf(page, first.title)
  await expect(topPage(page).locator('.creation-card img').first()).toBeVisible()
  await settledPicture(page, 'creation-list')
  await expectAccessible(page, 'the creation list')

  await card.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/creation-detail')
  const detail = await get<Detail>('/api/Beautiful/getBeautifulDetail', { id: first.id })
  const screen = topPage(page)
  await expect(screen.locator('.creation-detail__title')).toHaveText(detail.title)
  await expect(
    screen.getByText(`所属区域:${detail.city_name}${detail.area_name}${detail.street_name}`),
  ).toBeVisible()
  await expect(screen.getByText(`电话:${detail.mobile}`)).toBeVisible()
  // A count of 0 also holds on a page still loading, so this comes after the title, region and
  // phone have shown that the detail is there.
  await expect(screen.locator('.creation-detail__review')).toHaveCount(0)
  await expect(screen.locator('.leaflet-marker-icon')).toHaveCount(1)
  await expect(screen.locator('.detail-map__strip')).toHaveText(detail.title)
  await settledPicture(page, 'creation-detail')
  await expectAccessible(page, 'the creation detail')
})

test('a snapshot with a geotagged photo reaches the review queue and the reviewer approves it', async ({
  page,
}) => {
  // Two and a half minutes, as one test holds two sign-ins, an upload and a review.
  test.setTimeout(150_000)
  // Ties the steps together: the reviewer finds the card by this title, and the last check finds
  // the record by it.
  const title = '桐华路街角花园'
  await page.goto('/')
  await signInFor(page, demo.street)
  const home = await openHome(page)
  await home.getByRole('button', { name: '随手拍上传' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/upload')
  const form = topPage(page)

  await form.getByRole('combobox', { name: '所属区域' }).click()
  await page.locator('.popup-city__cell', { hasText: '桐华街道' }).click()
  await page.locator('.popup-city__confirm').click()
  // Only the street was picked, yet the field must show all three levels: city, district and
  // street.
  await expect(form.getByRole('combobox', { name: '所属区域' })).toHaveValue('云桐市桐城区桐华街道')
  await form.getByRole('combobox', { name: '创建分类' }).click()
  const sheet = page.locator('.popup-link-picker')
  await sheet.getByRole('option', { name: '口袋公园' }).click()
  await sheet.getByRole('button', { name: '确认选择' }).click()
  await expect(form.getByRole('combobox', { name: '创建分类' })).toHaveValue('口袋公园')

  // The photo is made with latitude 25.046 and longitude 102.713. The test never fills the two
  // coordinate fields, so their values must come from the photo; they show six decimals, which
  // turns 102.713 into 102.713000.
  await form.locator('input[type="file"]').setInputFiles({
    name: 'garden.jpg',
    mimeType: 'image/jpeg',
    buffer: await geotaggedJpeg(25.046, 102.713, '花园'),
  })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(form.getByPlaceholder('填写经度')).toHaveValue('102.713000')
  await expect(form.getByPlaceholder('填写纬度')).toHaveValue('25.046000')
  await form.getByPlaceholder('请填写项目名称').fill(title)
  await form.getByPlaceholder('请填写上传人').fill('王师傅')
  await form.getByPlaceholder('请填写电话').fill('13987654321')
  // This choice comes back at the end, where the approved record's `model` must be `rectify`.
  await form.getByRole('radio', { name: '需要整改' }).click()
  await form.getByPlaceholder('请输入项目说明').fill('花坛边角有杂物，需清理。')
  // Filling the last field leaves the focus in it and may leave the form scrolled down. Both are
  // undone so that the picture starts at the top, without a caret.
  await form.evaluate((el) => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    el.scrollTo(0, 0)
  })
  await settledPicture(page, 'snapshot-form')
  await expectAccessible(page, 'the snapshot form')
  await form.getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/index')
  // The reviewer signs in on the same page, so the street user's session has to end first.
  await signOut(page)

  await signInFor(page, demo.reviewer)
  await (await openHome(page)).getByRole('button', { name: '创建审核' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/creation-await')
  const card = await cardOf(page, title)
  await expect(card.locator('.creation-card__cate')).toHaveText('口袋公园')
  await settledPicture(page, 'review-queue')
  await expectAccessible(page, 'the review queue')

  await card.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/creation-await-detail')
  const screen = topPage(page)
  await expect(screen.locator('.creation-detail__title')).toHaveText(title)
  await expect(screen.getByText('姓名:王师傅')).toBeVisible()
  await expect(screen.getByText('详情说明:花坛边角有杂物，需清理。')).toBeVisible()
  // Held for the steps below: the map must be hidden while the review dialog is open and come back
  // once it closes.
  const map = screen.locator('.detail-map')
  await expect(map).toBeVisible()
  await settledPicture(page, 'review-detail')
  await expectAccessible(page, 'the review detail')

  await screen.getByRole('button', { name: '审核' }).click()
  const dialog = page.locator('.popup-review')
  await expect(dialog).toBeVisible()
  await expect(map).toBeHidden()
  // Set up before 确定 is tapped, so the request that follows cannot be missed. It is awaited before
  // the last checks, which then look at the page after the record was fetched again.
  const reload = page.waitForResponse((r) => r.url().includes('/api/Takepicture/getTaskpictureDetail'))
  // Nothing is chosen in the dialog: its preset answer is sent, and the record found at the end
  // shows that this approves.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await reload
  await expect(dialog).toBeHidden()
  await expect(map).toBeVisible()
  // The button that opened the dialog must be gone, so the same snapshot cannot be reviewed twice
  // from here.
  await expect(screen.getByRole('button', { name: '审核' })).toHaveCount(0)

  // approved, the snapshot is now a creation record of the needs-rectification kind
  const get = await apiSession(page.request, demo.reviewer)
  const records = await get<{ data: (Row & { model: string })[] }>('/api/Beautiful/getBeautifulList', {
    page: 1,
    pagesize: 10,
    platform_id: 3,
  })
  // The new record has to be among the first ten. If it is not, `?.` gives undefined and the
  // comparison fails, where a plain access would throw.
  expect(records.data.find((r) => r.title === title)?.model).toBe('rectify')
})
