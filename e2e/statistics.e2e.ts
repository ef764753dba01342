import { apiSession, demo, expect, picture, signIn, test, topPage } from './fixtures'
import { expectAccessible } from './axe'

type Group = { title: string; data: { number: number }[] }

test('the rectification statistics draw their chart, follow a filter and agree with the list', async ({
  page,
  request,
}) => {
  const get = await apiSession(request, demo.reviewer)
  const chartReply = (filter: (q: URLSearchParams) => boolean) =>
    page
      .waitForResponse(
        (r) => r.url().includes('/api/Rectification/RectData?') && filter(new URL(r.url()).searchParams),
      )
      .then(async (r) => ({ query: new URL(r.url()).searchParams, groups: (await r.json()).data as Group[] }))

  await page.goto('/')
  await signIn(page, demo.reviewer)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await page.getByRole('button', { name: '垃圾排查整治管理平台' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/gtm/index')
  const totalsAsked = page.waitForRequest((r) => r.url().includes('/api/Rectification/RectDataTop'))
  const first = chartReply(() => true)
  await topPage(page)
    .getByRole('button', { name: /数据统计/ })
    .click()
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/home/gtm/statistics')

  expect(new URL((await totalsAsked).url()).search).toBe('')
  const opened = await first
  expect(Object.fromEntries(opened.query)).toEqual({ platform_id: '1' })
  const totals = await get<Record<string, number>>('/api/Rectification/RectDataTop')
  await expect(screen.locator('.gtm-stat__total')).toHaveText([
    `累计：${totals.totalRect}处`,
    `当月累计：${totals.mtotalRect}处`,
  ])

  // the chart draws the districts as its columns, with both legends
  const chart = screen.locator('.stat-chart svg')
  for (const g of opened.groups) await expect(chart.getByText(g.title, { exact: true })).toBeVisible()
  await expect(chart.getByText('未整改', { exact: true })).toBeVisible()
  await expect(chart.getByText('已整改', { exact: true })).toBeVisible()
  expect(opened.groups.map((g) => g.title)).toContain('桐城区')
  await picture(page, 'rect-statistics')
  await expectAccessible(page, 'the rectification statistics')

  // one district: its streets become the columns
  const bar = screen.locator('.filter-menu__item')
  await bar.filter({ hasText: '区域' }).click()
  await page.locator('.popup-city__cell', { hasText: '桐城区' }).click()
  const byStreet = chartReply((q) => q.get('area_id') === '101')
  await page.locator('.popup-city__confirm').click()
  const streets = await byStreet
  await expect(bar.nth(0)).toHaveText('云桐市桐城区')
  await expect(chart.getByText('桐华街道', { exact: true })).toBeVisible()
  await expect(chart.getByText('云溪区', { exact: true })).toHaveCount(0)

  // a figure of the chart is what the list counts for the same filter
  const street = streets.groups.find((g) => g.title === '桐华街道')!
  const list = await get<{ total: number }>('/api/Rectification/getRectList', {
    platform_id: '1',
    city_id: '100',
    area_id: '101',
    street_id: '10101',
    is_zg: '0',
  })
  expect(street.data[0].number).toBe(list.total)
  expect(list.total).toBeGreaterThan(0)
  // the totals did not follow the filter
  await expect(screen.locator('.gtm-stat__total').first()).toHaveText(`累计：${totals.totalRect}处`)
  await picture(page, 'rect-statistics-district')
})
