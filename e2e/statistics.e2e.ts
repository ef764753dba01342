/*
 * Drives three statistics screens in a real browser and checks that chart, totals and list
 * endpoints tell the same story. Each test holds an API session beside the page, reaches its
 * screen through `openStatistics`, and compares what is shown with figures it fetches itself. The
 * chart's own replies are caught on the network, so a waiter has to be set up before the click
 * that sends the request. After the first drawing one filter is confirmed, and the reply carrying
 * it is compared with a list total for the same filter.
 */
import type { Page } from '@playwright/test'
import { apiSession, demo, expect, picture, signIn, test, topPage } from './fixtures'
import { expectAccessible } from './axe'
import { expectChartLooks, expectFitsScreen, expectPictures } from './looks'

/**
 * `data` has one entry per legend, told apart by position only: `data[0]` is matched with the
 * `is_zg: '0'` list in the rectification test and with the plain record count in the creation
 * test.
 */
type Group = { title: string; data: { number: number }[] }

/** The next chart reply of `path` whose query passes `filter`, with that query. */
const chartReply =
  <G>(page: Page, path: string) =>
  (filter: (q: URLSearchParams) => boolean = () => true) =>
    page
      .waitForResponse((r) => r.url().includes(`${path}?`) && filter(new URL(r.url()).searchParams))
      .then(async (r) => ({ query: new URL(r.url()).searchParams, groups: (await r.json()).data as G[] }))

/** Signs in as the reviewer and opens a module's statistics from its home, with the chart's first reply. */
async function openStatistics<G>(page: Page, home: string, module: string, chartPath: string) {
  // Only binds page and path; no waiting starts until `replies` is called. The `?` that
  // `chartReply` appends to the path keeps `/RectData` from matching a request for `/RectDataTop`.
  const replies = chartReply<G>(page, chartPath)
  await page.goto('/')
  await signIn(page, demo.reviewer)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await page.getByRole('button', { name: home }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', `pages/home/${module}/index`)
  // Started before the click and left unawaited: `waitForResponse` sees only replies that arrive
  // after it is called, and awaiting it here would block the click that causes the reply.
  const first = replies()
  await topPage(page)
    .getByRole('button', { name: /数据统计/ })
    .click()
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-route', `pages/home/${module}/statistics`)
  return { screen, opened: await first, replies }
}

test('the rectification statistics draw their chart, follow a filter and agree with the list', async ({
  page,
  request,
}) => {
  const get = await apiSession(request, demo.reviewer)
  // Registered before the screen opens, because the totals are requested while `openStatistics` is
  // still running.
  const totalsAsked = page.waitForRequest((r) => r.url().includes('/api/Rectification/RectDataTop'))
  // The local `chartReply` shadows the helper of the same name: this one is already bound to page
  // and path and takes only a query filter.
  const {
    screen,
    opened,
    replies: chartReply,
  } = await openStatistics<Group>(page, '垃圾排查整治管理平台', 'gtm', '/api/Rectification/RectData')
  // An empty query means the page asked for unfiltered totals, so the plain `get` below is a fair
  // comparison.
  expect(new URL((await totalsAsked).url()).search).toBe('')
  // Compares the whole query, so an extra parameter on the opening request fails as well as a
  // missing one.
  expect(Object.fromEntries(opened.query)).toEqual({ platform_id: '1' })
  const totals = await get<Record<string, number>>('/api/Rectification/RectDataTop')
  await expect(screen.locator('.stat-board__total')).toHaveText([
    `累计：${totals.totalRect}处`,
    `当月累计：${totals.mtotalRect}处`,
  ])

  // the chart draws the districts as its columns, with both legends
  const chart = screen.locator('.stat-chart svg')
  // The titles come from the reply the page itself received, so the check follows the seeded
  // districts instead of a fixed list.
  for (const g of opened.groups) await expect(chart.getByText(g.title, { exact: true })).toBeVisible()
  await expect(chart.getByText('未整改', { exact: true })).toBeVisible()
  await expect(chart.getByText('已整改', { exact: true })).toBeVisible()
  expect(opened.groups.map((g) => g.title)).toContain('桐城区')
  await expect(screen.locator('.stat-chart[data-drawn]')).toBeVisible()
  await expectPictures(screen.locator('.stat-board__block'))
  await expectChartLooks(screen.locator('.stat-chart'), ['未整改', '已整改'])
  await expectFitsScreen(page)
  await picture(page, 'rect-statistics')
  await expectAccessible(page, 'the rectification statistics')

  // one district: its streets become the columns
  const bar = screen.locator('.filter-menu__item')
  await bar.filter({ hasText: '区域' }).click()
  await page.locator('.popup-city__cell', { hasText: '桐城区' }).click()
  // Waits for the reply that carries the chosen district, set up after the choice and before the
  // confirm click that applies it.
  const byStreet = chartReply((q) => q.get('area_id') === '101')
  await page.locator('.popup-city__confirm').click()
  const streets = await byStreet
  await expect(bar.nth(0)).toHaveText('云桐市桐城区')
  await expect(chart.getByText('桐华街道', { exact: true })).toBeVisible()
  // With one district chosen, the name of another must leave the chart; the assertion retries
  // until the redraw has removed it.
  await expect(chart.getByText('云溪区', { exact: true })).toHaveCount(0)

  // a figure of the chart is what the list counts for the same filter
  const street = streets.groups.find((g) => g.title === '桐华街道')!
  // Narrows the list to one street (`10101` in area `101` of city `100`) and to `is_zg: '0'`, the
  // counterpart of the first legend, 未整改.
  const list = await get<{ total: number }>('/api/Rectification/getRectList', {
    platform_id: '1',
    city_id: '100',
    area_id: '101',
    street_id: '10101',
    is_zg: '0',
  })
  expect(street.data[0].number).toBe(list.total)
  // Without this, a chart and a list that both came back empty would agree at 0 and prove nothing.
  expect(list.total).toBeGreaterThan(0)
  // the totals did not follow the filter
  await expect(screen.locator('.stat-board__total').first()).toHaveText(`累计：${totals.totalRect}处`)
  await expect(screen.locator('.stat-chart[data-drawn]')).toBeVisible()
  await picture(page, 'rect-statistics-district')
})

/**
 * Unlike `Group`, each figure carries its state's title, so the test finds it by name and not by
 * position.
 */
type FacilityGroup = { title: string; data: { title: string; number: number }[] }
type Kind = {
  title: string
  number: number
  statelist: { title: string; number1: number; number2: number }[]
}

test('the facility statistics stack their states, follow the state filter and agree with the list', async ({
  page,
  request,
}) => {
  const get = await apiSession(request, demo.reviewer)
  const {
    screen,
    opened,
    replies: chartReply,
  } = await openStatistics<FacilityGroup>(page, '垃圾处理设施监管平台', 'sfsp', '/api/Point/PointData')
  expect(Object.fromEntries(opened.query)).toEqual({ platform_id: '2' })

  const kinds = await get<Kind[]>('/api/Point/getDataTop')
  await expect(screen.locator('.stat-board__total')).toHaveText(kinds.map((k) => `${k.title}:${k.number}座`))
  // Samples one state of the first kind; the expected text takes both title and figure from the
  // same `statelist` entry, so it holds whatever the seed counts.
  await expect(screen.locator('.sfsp-stat__states').first()).toContainText(
    `${kinds[0].statelist[3].title}:${kinds[0].statelist[3].number1}座`,
  )

  const chart = screen.locator('.stat-chart svg')
  for (const state of ['计划', '前期', '在建', '运行', '停用', '封场'])
    await expect(chart.getByText(state, { exact: true })).toBeVisible()
  for (const g of opened.groups) await expect(chart.getByText(g.title, { exact: true })).toBeVisible()
  await expect(screen.locator('.stat-chart[data-drawn]')).toBeVisible()
  await expectPictures(screen.locator('.stat-board__block'))
  await expectChartLooks(screen.locator('.stat-chart'), ['计划', '前期', '在建', '运行', '停用', '封场'])
  await expectFitsScreen(page)
  await picture(page, 'facility-statistics')
  await expectAccessible(page, 'the facility statistics')

  // one state: the other states' columns are empty and the bar says which
  const bar = screen.locator('.filter-menu__item')
  await bar.filter({ hasText: '状态' }).click()
  await page.locator('.popup-picker__entry', { hasText: '运行' }).click()
  // The state's id is not known beforehand, so any reply with a `state_id` is accepted and the id
  // is read from its query for the list request.
  const running = chartReply((q) => q.has('state_id'))
  await page.locator('.popup-picker__confirm').click()
  const answer = await running
  await expect(bar.nth(2)).toHaveText('运行')
  const state = answer.query.get('state_id')!
  // The list below is asked for area `101`, so the comparison only holds if the first group is
  // that district; the title check makes sure of it.
  const district = answer.groups[0]
  const list = await get<{ total: number }>('/api/Point/getPointList', {
    platform_id: '2',
    city_id: '100',
    area_id: '101',
    state_id: state,
  })
  expect(district.title).toBe('桐城区')
  expect(district.data.find((d) => d.title === '运行')!.number).toBe(list.total)
  // The other states may still be sent, but only with a figure of 0.
  expect(district.data.filter((d) => d.title !== '运行').every((d) => d.number === 0)).toBe(true)
  // The totals stay at the unfiltered figures fetched before the state was chosen.
  await expect(screen.locator('.stat-board__total').first()).toHaveText(
    `${kinds[0].title}:${kinds[0].number}座`,
  )
  await expect(screen.locator('.stat-chart[data-drawn]')).toBeVisible()
  await picture(page, 'facility-statistics-running')
})

test('the joint creation statistics change their form with the creation mode and agree with the lists', async ({
  page,
  request,
}) => {
  const get = await apiSession(request, demo.reviewer)
  const { screen, opened, replies } = await openStatistics<Group>(
    page,
    '联合创建监管平台',
    'crp',
    '/api/Beautiful/getData',
  )
  // The screen opens in the `rectify` mode, which is why the chart first shows the two
  // rectification legends.
  expect(Object.fromEntries(opened.query)).toEqual({ platform_id: '3', model: 'rectify' })
  const home = await get<Record<string, number>>('/api/Beautiful/getHomeData')
  await expect(screen.locator('.stat-board__total')).toHaveText([
    `联合创建：${home.bznumber}处`,
    `整改反馈：${home.rznumber}处`,
  ])
  const chart = screen.locator('.stat-chart svg')
  await expect(chart.getByText('未整改', { exact: true })).toBeVisible()
  await expect(chart.getByText('已整改', { exact: true })).toBeVisible()
  await expect(screen.locator('.stat-chart[data-drawn]')).toBeVisible()
  await expectPictures(screen.locator('.stat-board__block'))
  await expectChartLooks(screen.locator('.stat-chart'), ['未整改', '已整改'])
  await expectFitsScreen(page)
  await picture(page, 'creation-statistics')
  await expectAccessible(page, 'the joint creation statistics')

  const bar = screen.locator('.filter-menu__item')
  await bar.filter({ hasText: '模式' }).click()
  await page.locator('.popup-picker__entry', { hasText: '美丽创建' }).click()
  // Matching on the mode keeps a `rectify` reply from being taken for the answer to this choice.
  const beautiful = replies((q) => q.get('model') === 'beautiful')
  await page.locator('.popup-picker__confirm').click()
  const records = await beautiful
  await expect(bar.nth(1)).toHaveText('美丽创建')
  await expect(chart.getByText('数量', { exact: true })).toBeVisible()
  // The mode swaps the legends instead of adding one: 数量 appears and the rectification pair goes.
  await expect(chart.getByText('未整改', { exact: true })).toHaveCount(0)

  // the columns add up to what the creation list counts
  const list = await get<{ total: number }>('/api/Beautiful/getBeautifulList', { platform_id: '3' })
  // No district is chosen, so the columns together cover the whole list: columns of 3, 0 and 5
  // would need a list total of 8.
  expect(records.groups.reduce((n, g) => n + g.data[0].number, 0)).toBe(list.total)
  expect(list.total).toBeGreaterThan(0)
  await expect(screen.locator('.stat-chart[data-drawn]')).toBeVisible()
  await picture(page, 'creation-statistics-beautiful')
})
