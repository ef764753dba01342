/*
 * Opens the comprehensive analysis as the reviewer and compares what it draws with replies the
 * test fetches itself through the API. It goes block by block: summary figures, tags, charts, the
 * patrol tree and the facility table, taking a picture of each. Expected texts are built from the
 * fetched data, so they follow the demo data instead of fixed numbers. Waits for a reply are
 * always set up before the tap that causes it, and the steps build on each other, since opened
 * trees and the chosen facility kind stay as they are for what follows.
 */
import { apiSession, demo, expect, picture, signIn, test, topPage } from './fixtures'
import { expectAccessible } from './axe'
import { expectChartLooks, expectIndentedTree, expectPictures } from './looks'

/**
 * The same shape at each level: the root is the city, its `childlist` holds the districts, and
 * theirs the streets.
 */
type Plane = { id: number; title: string; number0: number; number1: number; childlist: Plane[] }

test('the comprehensive analysis shows every block, opens its tree and switches the facility kind', async ({
  page,
  request,
}) => {
  const get = await apiSession(request, demo.reviewer)
  await page.goto('/')
  await signIn(page, demo.reviewer)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  const paths = [
    'getTopData',
    'getBeautifulData',
    'RectifyDetail',
    'getPlaneDetail',
    'getPointDetail',
    'getDataByDate',
  ]
  // Listening starts before the tap, as a reply that came in earlier would be missed and the wait
  // would time out. The promises keep the order of `paths`.
  const asked = paths.map((p) => page.waitForResponse((r) => r.url().includes(`/api/Data/${p}`)))
  await page.getByRole('button', { name: /综合分析平台/ }).click()
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/home/statistics/index')
  const replies = await Promise.all(asked)
  // Index 4 is `getPointDetail` in `paths`, so reordering that list moves this check; the page
  // must ask for kind 1 when it opens.
  expect(new URL(replies[4].url()).searchParams.get('type')).toBe('1')

  // a figure of the first block is what module 1's list counts
  const top = await get<{ rectifylist: Record<string, number> }>('/api/Data/getTopData')
  const list = await get<{ total: number }>('/api/Rectification/getRectList', { platform_id: '1' })
  expect(top.rectifylist.number).toBe(list.total)
  await expect(screen.locator('.analysis__cell').first()).toHaveText(
    `累计${list.total}处（昨日：+${top.rectifylist.yesterday_number}）`,
  )
  await expect(screen.locator('.analysis__cell')).toHaveCount(8)
  const creationTable = screen.locator('.stat-table').first()
  await expect(creationTable.locator('tbody tr').last().locator('td').first()).toHaveText('总计')
  // a set line height: the engines size "normal" each from their own font metrics
  const lineHeights = await screen
    .locator('.analysis__cell, .analysis__cell *')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).lineHeight))
  expect(lineHeights.filter((h) => h === 'normal')).toEqual([])
  await picture(page, 'analysis-summary')
  await expectAccessible(page, 'the comprehensive analysis')

  // every tag on its picture: the fixed tags write white on theirs
  const kinds = screen.locator('[aria-labelledby="analysis-kinds"]')
  await kinds.scrollIntoViewIfNeeded()
  await expectPictures(kinds.locator('.analysis-tag'))
  await expect(kinds.locator('.analysis-tag--fixed')).toHaveText(['垃圾处理设施', '垃圾转运设施'])
  await picture(page, 'analysis-tags')

  // the operating-state charts and the two charts that show once their replies hold something
  const charts = screen.locator('.stat-chart')
  // Waiting for the full count also waits for the charts that appear late. By position, 0 and 1
  // show operating states, 2 the rectified and unrectified points, 3 a single quantity.
  await expect(charts).toHaveCount(4)
  for (const state of ['计划', '封场'])
    await expect(charts.first().locator('svg').getByText(state, { exact: true })).toBeVisible()
  await screen.locator('.analysis__card--rect').scrollIntoViewIfNeeded()
  for (const i of [0, 1, 2, 3]) await expect(charts.nth(i)).toHaveAttribute('data-drawn', 'true')
  const states = ['计划', '前期', '在建', '运行', '停用', '封场']
  await expectChartLooks(charts.nth(0), states)
  await expectChartLooks(charts.nth(1), states)
  await expectChartLooks(charts.nth(2), ['未整改', '已整改'])
  await expectChartLooks(charts.nth(3), ['数量'])
  await picture(page, 'analysis-charts')

  // the patrol tree: districts only, then every level at once with the header toggle
  const [city] = await get<Plane[]>('/api/Data/getPlaneDetail')
  const patrol = screen.locator('.analysis__card--patrol')
  const firstCells = patrol.locator('tbody tr td:first-child')
  await patrol.scrollIntoViewIfNeeded()
  // An array compares number, order and text of the cells at once, so a street or city row showing
  // too early would fail here.
  await expect(firstCells).toHaveText(city.childlist.map((d) => d.title))
  await patrol.getByRole('button', { name: /城市名称/ }).click()
  const street = city.childlist[0].childlist[0]
  await expect(firstCells.filter({ hasText: street.title })).toBeVisible()
  // The filter matches part of a row's text, so more than one row could contain the title; the
  // first is taken.
  const streetRow = patrol.locator('tbody tr', { hasText: street.title }).first()
  // Columns are title, `number1`, `number0` and their sum: with 3 and 2 the cells read "3", "2",
  // "5".
  await expect(streetRow.locator('td')).toHaveText([
    street.title,
    String(street.number1),
    String(street.number0),
    String(street.number0 + street.number1),
  ])
  await expectIndentedTree(patrol)
  await picture(page, 'analysis-tree')

  // the facility kind: transfer, then the active kind tapped again still asks
  const facilities = screen.locator('.analysis__card--facilities')
  await facilities.scrollIntoViewIfNeeded()
  // Returns a pending wait, to be called before the tap. The type is compared as text because it
  // is read from the query string.
  const kindAsked = (type: string) =>
    page.waitForResponse(
      (r) =>
        r.url().includes('/api/Data/getPointDetail') && new URL(r.url()).searchParams.get('type') === type,
    )
  const transfer = kindAsked('2')
  await facilities.getByRole('button', { name: '垃圾转运设施' }).click()
  await transfer
  await expect(facilities.getByRole('button', { name: '垃圾转运设施' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  // Like `Plane`, but with one count per operating state in place of the two numbers.
  type Region = { title: string; statelist: { number: number }[]; childlist: Region[] }
  const [transferCity] = await get<Region[]>('/api/Data/getPointDetail', { type: '2' })
  // the rows are the regions below the city: its districts
  const district = transferCity.childlist[0]
  const firstRow = facilities.locator('tbody tr').first().locator('td')
  // The title is followed by one cell per entry of `statelist`, in the order of the reply.
  await expect(firstRow).toHaveText([district.title, ...district.statelist.map((s) => String(s.number))])
  await facilities.getByRole('button', { name: /城市名称/ }).click()
  await expectIndentedTree(facilities)
  // Needs a new wait: `transfer` was already fulfilled by the first reply and would prove nothing
  // about a second request.
  const again = kindAsked('2')
  await facilities.getByRole('button', { name: '垃圾转运设施' }).click()
  await again
  await picture(page, 'analysis-facilities')
})
