/*
 * Checks the notice pages and the feedback form as a street user, signed in through the screen
 * before each test. The notice tests open a second session straight to the API with the same
 * account and send the query the page is expected to send, so the server's own answer is the
 * reference and no titles are written down here. The lists are compared by their first ten titles
 * in order. The feedback test needs no reference: it works through the form's refusals one field
 * at a time.
 */
import { apiSession, demo, expect, picture, signIn, test, topPage } from './fixtures'
import { expectAccessible } from './axe'

interface Row {
  id: number
  title: string
}

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await signIn(page, demo.street)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
})

/**
 * Cut to ten because the references are asked with a page size of ten while the list may have
 * loaded more by itself. It reads whatever is there without waiting, so callers first wait for a
 * row or poll.
 */
const shownTitles = async (page: import('@playwright/test').Page) =>
  (await topPage(page).locator('.notice-row__title').allTextContents()).slice(0, 10)

test('the important notices open from home and show the category the server holds', async ({
  page,
  request,
}) => {
  const get = await apiSession(request, demo.street)
  const expected = await get<{ data: Row[] }>('/api/Notice/getNoticeList', {
    page: 1,
    pagesize: 10,
    cate_id: 4,
  })
  // Without this, two empty lists would compare as equal and prove nothing.
  expect(expected.data.length).toBeGreaterThan(0)
  await topPage(page).getByText('重要通知发布', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/notice/index')
  await expect(topPage(page).locator('.notice-row').first()).toBeVisible()
  // The first page fills less than the screen, so the list goes on to the next one by itself.
  expect((await shownTitles(page)).slice(0, 10)).toEqual(expected.data.map((r) => r.title))
})

test('the notice list narrows by category, region and date as the server does', async ({ page, request }) => {
  const get = await apiSession(request, demo.street)
  // The board's order is taken as the order of the headers on screen. At least two categories are
  // needed, as the second is picked in the filter later.
  const board = await get<{ id: number; title: string }[]>('/api/Notice/getCateList')
  await topPage(page).getByText('垃圾排查整治管理平台').click()
  await topPage(page).getByText('巡查公告').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/notice')
  await expect(topPage(page).locator('.notice-board__header').first()).toHaveText(board[0].title)
  const headerPicture = await topPage(page)
    .locator('.notice-board__header')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundImage)
  // An element without a picture has a computed background-image of "none", which the pattern
  // rejects.
  expect(headerPicture, 'the group header sits on its picture').toMatch(/^url\(/)
  await picture(page, 'notice-board')
  await expectAccessible(page, 'the notice board')
  await topPage(page).locator('.notice-board__header').first().click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/home/gtm/notice-list')
  await expect(list.locator('.filter-menu__item').first()).toHaveText('分类')
  const ofCategory = await get<{ data: Row[] }>('/api/Notice/getNoticeList', {
    page: 1,
    pagesize: 10,
    platform_id: 1,
    cate_id: board[0].id,
  })
  await expect(list.locator('.notice-row').first()).toBeVisible()
  expect(await shownTitles(page)).toEqual(ofCategory.data.map((r) => r.title))

  // Category: the second one.
  await list.locator('.filter-menu__item').nth(0).click()
  await page.locator('.van-popup').getByText(board[1].title, { exact: true }).click()
  await page.locator('.van-popup').getByRole('button', { name: '确定' }).click()
  await expect(list.locator('.filter-menu__item').nth(0)).toHaveText(board[1].title)
  const second = await get<{ data: Row[] }>('/api/Notice/getNoticeList', {
    page: 1,
    pagesize: 10,
    platform_id: 1,
    cate_id: board[1].id,
  })
  // The previous category's rows may still be on screen after the confirm, so the titles are read
  // again until they match.
  await expect.poll(() => shownTitles(page)).toEqual(second.data.map((r) => r.title))

  // Region: the first district of the city.
  const regions =
    await get<{ id: number; title: string; child: { id: number; title: string }[] }[]>(
      '/api/Region/getRegionList',
    )
  // Only the district is tapped below, so the picker must already stand on this first city. The
  // filter then shows both titles joined without a separator.
  const [city] = regions
  const district = city.child[0]
  await list.locator('.filter-menu__item').nth(1).click()
  await page.locator('.van-popup').getByText(district.title, { exact: true }).click()
  await picture(page, 'picker')
  await page.locator('.van-popup').getByRole('button', { name: '确定' }).click()
  await expect(list.locator('.filter-menu__item').nth(1)).toHaveText(city.title + district.title)
  // Filters add up: this query keeps the category chosen before, and the one by date keeps both.
  const inDistrict = await get<{ data: Row[] }>('/api/Notice/getNoticeList', {
    page: 1,
    pagesize: 10,
    platform_id: 1,
    cate_id: board[1].id,
    city_id: city.id,
    area_id: district.id,
  })
  await expect.poll(() => shownTitles(page)).toEqual(inDistrict.data.map((r) => r.title))

  // Date: from the first of this month to today.
  const today = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1, and both parts are padded to two digits: on 5 March
  // ymd(1) ends in 03-01.
  const ymd = (d: number) => `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(d)}`
  await list.locator('.filter-menu__item').nth(2).click()
  // Takes the last month drawn as the current one, so the calendar must end with this month.
  const month = page.locator('.van-calendar__month').last()
  await month.locator('.van-calendar__day', { hasText: /^1$/ }).first().click()
  await month
    .locator('.van-calendar__day', { hasText: new RegExp(`^${today.getDate()}`) })
    .first()
    .click()
  await page.locator('.popup-date-range__confirm').click()
  await expect(list.locator('.filter-menu__item').nth(2)).toHaveText(`${ymd(1)}-${ymd(today.getDate())}`)
  const inMonth = await get<{ data: Row[] }>('/api/Notice/getNoticeList', {
    page: 1,
    pagesize: 10,
    platform_id: 1,
    cate_id: board[1].id,
    city_id: city.id,
    area_id: district.id,
    start: ymd(1),
    end: ymd(today.getDate()),
  })
  await expect.poll(() => shownTitles(page)).toEqual(inMonth.data.map((r) => r.title))
  // An overlay still fading out would cover the list in the picture and in the accessibility
  // check.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await picture(page, 'notice-list')
  await expectAccessible(page, 'the notice list')
})

test('a notice detail shows its rich text without word-processor marks and without running script', async ({
  page,
  request,
}) => {
  const get = await apiSession(request, demo.street)
  const all = await get<{ data: Row[] }>('/api/Notice/getNoticeList', { page: 1, pagesize: 100 })
  // The details are fetched side by side but keep the order of the rows; a single failed call
  // fails the test.
  const details = await Promise.all(
    all.data.map(async (r) => ({
      row: r,
      detail: await get<{ content: string }>('/api/Notice/getNoticeDetail', { id: r.id }),
    })),
  )
  // One notice must hold both the marks and a script pattern, so that opening it once proves the
  // removal of both.
  const marked = details.find(
    (d) => /<o:p>/i.test(d.detail.content) && /<script|onerror|javascript:/i.test(d.detail.content),
  )
  expect(marked, 'a seeded notice carries o:p marks and injected script').toBeTruthy()
  // The marked notice has to be among the first ten important ones, because the walk below taps it
  // in the list without scrolling on.
  const rows = await get<{ data: Row[] }>('/api/Notice/getNoticeList', { page: 1, pagesize: 10, cate_id: 4 })
  expect(
    rows.data.map((r) => r.id),
    'the marked notice is among the newest important ones',
  ).toContain(marked!.row.id)

  // Must still be 0 at the end. A full page load would drop the value and fail that check, so the
  // walk has to stay within one document.
  await page.evaluate(() => ((window as unknown as { hacked?: number }).hacked = 0))
  await topPage(page).getByText('重要通知发布', { exact: true }).click()
  await expect(topPage(page).locator('.notice-row').first()).toBeVisible()
  await topPage(page).locator('.notice-row', { hasText: marked!.row.title }).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/home/gtm/notice-detail')
  await expect(detail.locator('.notice-detail__title')).toHaveText(marked!.row.title)
  await expect(detail.locator('.notice-detail__meta')).toContainText(/发布日期:\d{4}\/\d{2}\/\d{2}/)
  const html = await detail.locator('.notice-detail__content').innerHTML()
  // The words are matched anywhere in the markup, so a notice that merely mentions "onerror" in
  // its text would fail as well.
  expect(html).not.toMatch(/<o:p|<script|onerror|javascript:/i)
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBe(0)
  await picture(page, 'notice-detail')
  await expectAccessible(page, 'a notice')
})

test('the feedback form refuses in order and then submits', async ({ page }) => {
  await page.getByRole('button', { name: '我的' }).click()
  await topPage(page).getByText('问题建议').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/personal/feedback')
  await expectAccessible(page, 'the feedback form')
  const submit = () => form.getByRole('button', { name: '提 交' }).click()
  await submit()
  // Each refusal names the first field still missing, in the order region, name, phone, content.
  // Filling just that field before the next submit is what proves the order.
  await expect(page.getByText('请选择反馈区域')).toBeVisible()
  await form.getByPlaceholder('请选择反馈地区').click()
  // Confirmed without choosing anything, so the region the picker stands on when it opens is
  // accepted.
  await page.locator('.van-popup').getByRole('button', { name: '确定' }).click()
  await submit()
  await expect(page.getByText('请输入反馈人姓名')).toBeVisible()
  await form.getByPlaceholder('请填写整反馈姓名').fill('李四')
  await submit()
  await expect(page.getByText('请输入反馈人联系电话')).toBeVisible()
  await form.getByPlaceholder('请填写反馈人电话').fill('13912345678')
  await submit()
  await expect(page.getByText('请输入反馈内容')).toBeVisible()
  await form.getByPlaceholder('请输入反馈意见').fill('东湖路口垃圾桶满溢，请尽快清运。')
  await submit()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/personal')
})
