/*
 * Walks the street account through the rectification list in a browser: it sets two filters,
 * scrolls into the next page and opens a card, while the list replies are collected so that the
 * cards shown can be compared with the data sent. A second test reaches the search page through
 * the app's own jump function and checks its accessibility. Waits for replies are started before
 * the tap or scroll that causes them, because Playwright does not report a response that came
 * before the wait began.
 */
import { demo, expect, picture, signIn, test, topPage } from './fixtures'
import { expectAccessible } from './axe'

interface ListReply {
  query: URLSearchParams
  rows: { id: number; is_zg: number | string; street_id: number | string }[]
}

test('the street account filters its rectification list to "未整改" and its street and pages on', async ({
  page,
}) => {
  // Holds the replies in the order they were read, so index 0 is the unfiltered first page that
  // the query check below relies on.
  const replies: ListReply[] = []
  // resolves with the reply once it is read, so the checks below see every page that was asked for
  const asked = async (filter: (q: URLSearchParams) => boolean) => {
    const res = await page.waitForResponse(
      (r) => r.url().includes('/api/Rectification/getRectList') && filter(new URL(r.url()).searchParams),
    )
    const body = await res.json()
    // A body without data.data counts as zero rows instead of throwing here.
    const reply = { query: new URL(res.url()).searchParams, rows: body?.data?.data ?? [] }
    replies.push(reply)
    return reply
  }

  await page.goto('/')
  await signIn(page, demo.street)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await page.getByRole('button', { name: '垃圾排查整治管理平台' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/index')
  const firstPage = asked((q) => q.get('page') === '1')
  // the detail's code, map library included, comes once there are cards, before any is tapped
  const detailCode = page.waitForRequest((r) => /\/assets\/rect-detail-[\w-]+\.js$/.test(r.url()))
  await topPage(page).getByRole('button', { name: '整改反馈' }).click()
  await firstPage
  await detailCode

  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/home/gtm/zg-list')
  await expect(list.locator('.rect-card')).toHaveCount(10)
  // Compares the whole query, so a filter parameter sent before anything is chosen fails the test.
  expect(Object.fromEntries(replies[0].query)).toEqual({ page: '1', pagesize: '10', platform_id: '1' })
  const bar = list.locator('.filter-menu__item')
  await expect(bar).toHaveText(['区域', '问题', '整改', '审核', '日期'])

  await bar.filter({ hasText: '整改' }).click()
  await page.locator('.popup-picker__entry', { hasText: '未整改' }).click()
  let reloaded = asked((q) => q.get('is_zg') === '0')
  await page.locator('.popup-picker__confirm').click()
  await reloaded
  // The chosen entry replaces the label of its filter, which is why the item is now found by
  // position and no longer by its old text.
  await expect(bar.nth(2)).toHaveText('未整改')

  await bar.filter({ hasText: '区域' }).click()
  await page.locator('.popup-city__cell', { hasText: '桐华街道' }).click()
  await expect(page.locator('.popup-city__cell--chosen')).toHaveText(['云桐市', '桐城区', '桐华街道'])
  await picture(page, 'picker')
  reloaded = asked((q) => q.get('street_id') === '10101')
  await page.locator('.popup-city__confirm').click()
  await reloaded
  await expect(bar.nth(0)).toHaveText('云桐市桐城区桐华街道')

  const cards = list.locator('.rect-card')
  await expect(cards).toHaveCount(10)
  const badges = await cards.locator('.rect-card__badge:first-child').allTextContents()
  // The set folds ten equal badges into one entry, while an empty list would give an empty set and
  // fail.
  expect(new Set(badges.map((b) => b.trim()))).toEqual(new Set(['未整改']))
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await picture(page, 'rect-list')
  await expectAccessible(page, 'the rectification list')

  const secondPage = asked((q) => q.get('page') === '2')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await secondPage
  await expect.poll(() => cards.count()).toBeGreaterThan(10)

  // The wait for page 2 looked at the page number alone. A page 2 requested without the street
  // would drop out here and leave ['1'].
  const filtered = replies.filter((r) => r.query.get('street_id') === '10101')
  expect(filtered.map((r) => r.query.get('page'))).toEqual(['1', '2'])
  for (const { query, rows } of filtered) {
    expect(Object.fromEntries(query)).toMatchObject({
      platform_id: '1',
      is_zg: '0',
      city_id: '100',
      area_id: '101',
    })
    for (const row of rows) expect([String(row.is_zg), String(row.street_id)]).toEqual(['0', '10101'])
  }
  // With 10 rows and then 4, exactly 14 cards must show: page 2 is added to page 1 and does not
  // replace it.
  const shown = filtered.flatMap((r) => r.rows).length
  await expect(cards).toHaveCount(shown)

  await cards.first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/zg-detail')
})

test('the module-1 search page is accessible', async ({ page }) => {
  await page.goto('/')
  await signIn(page, demo.street)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  // Its map host is not built yet: open it the way that host will.
  await page.evaluate(() => {
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: Record<string, unknown> } }
      }
    ).__vue_app__
    ;(app.config.globalProperties.onPageJump as (p: string, q: object, g: boolean) => void)(
      '/pages/home/gtm/search',
      {},
      false,
    )
  })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/search')
  await expect(topPage(page).getByText('区域地点')).toBeVisible()
  await expectAccessible(page, 'the search page')
})
