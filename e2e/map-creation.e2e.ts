/*
 * Walks the creation map from dot to detail page twice, first with the default `rectify` model and
 * then after a search has switched it to `beautiful`. The rows of each map reply are the reference
 * for what the map shows. `openWindow` opens a dot, finds the rows its window may stand for and
 * returns their ids, and the detail request sent by tapping that window must carry one of them.
 */
import { expect, picture, test, tilesDrawn, topPage } from './fixtures'
import { expectMapUnderPanel, nextMap, openMapMode, plainRowsOf, zoomToDots } from './map-walk'

interface CreationMapRow {
  id: number
  title: string
  cate_name: string
}

/**
 * Both models are served by this one address; the `model` parameter alone tells their requests
 * apart.
 */
const endpoint = '/api/Beautiful/getMapList'

test('module 3 on the map: red dots of the rectification sites, and "美丽创建" opening the creation detail', async ({
  page,
  leaks,
}) => {
  const { host, all, map } = await openMapMode<CreationMapRow>(page, {
    home: '联合创建监管平台',
    host: 'pages/home/crp/map-mode',
    endpoint,
    rowsOf: plainRowsOf,
  })
  // nothing chosen: the default creation mode and the module
  expect(all.query).toEqual({ model: 'rectify', platform_id: '3' })
  // The session token travels in a request header and must stay out of the address.
  const [token] = [...leaks.tokens]
  expect((await all.request.allHeaders()).token).toBe(token)
  expect(all.request.url()).not.toContain(token)
  expect(all.rows.length).toBeGreaterThan(0)

  /** Opens the window of a lone dot; answers the rows of `rows` that bear its title (titles repeat). */
  async function openWindow(rows: CreationMapRow[]) {
    const dot = await zoomToDots(page, map)
    // every lone dot of module 3 is red, whatever its state
    const colours = await map
      .locator('.map-dot')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
    // Comparing sets fails on a single dot of another colour, and also when no dot was found, as
    // an empty set is not equal to this one.
    expect(new Set(colours)).toEqual(new Set(['rgb(228, 37, 43)']))
    await dot.click()
    const info = map.locator('.map-info')
    await expect(info).toHaveCSS('background-color', 'rgb(6, 126, 255)')
    const title = await info.locator('.map-info__title').textContent()
    const titled = rows.filter((r) => r.title === title)
    expect(titled.length, `rows titled ${title}`).toBeGreaterThan(0)
    // The first match stands for all of them, so rows that share a title are expected to share
    // their category too.
    await expect(info.locator('.map-info__sub')).toHaveText(titled[0]!.cate_name)
    // Ids become strings because `searchParams.get` returns strings: a row with id 12 has to match
    // '12'.
    return { info, ids: titled.map((r) => String(r.id)) }
  }

  const site = await openWindow(all.rows)
  // The wait starts before the tap, or a quick request could go out unseen.
  const rectDetail = page.waitForRequest((r) => r.url().includes('/api/Rectification/getRectDetail'))
  await site.info.click()
  expect(site.ids).toContain(new URL((await rectDetail).url()).searchParams.get('id'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/zg-detail')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/map-mode')

  await host.getByRole('button', { name: '数据检索' }).click()
  const search = topPage(page)
  await expect(search).toHaveAttribute('data-route', 'pages/home/crp/search')
  await expectMapUnderPanel(page)
  await search.locator('.module-search__field--creation-mode').click()
  await page.locator('.popup-picker__entry', { hasText: '美丽创建' }).click()
  await page.locator('.popup-picker__confirm').click()
  // Listening starts before the submit for the same reason, and the reply is unpacked by the same
  // function as the first one.
  const searched = nextMap<CreationMapRow>(page, endpoint, plainRowsOf)
  await search.locator('.module-search__submit').click()
  const beautiful = await searched
  // An exact match: choosing the mode replaces `model` and adds no filter beside it.
  expect(beautiful.query).toEqual({ model: 'beautiful', platform_id: '3' })
  expect(beautiful.rows.length).toBeGreaterThan(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/map-mode')

  // The new rows are passed in, so a dot left over from the first reply would fail unless its
  // title occurs here too. The colour check runs again for this model.
  const record = await openWindow(beautiful.rows)
  await tilesDrawn(map)
  await picture(page, 'map-creation')
  const creationDetail = page.waitForRequest((r) => r.url().includes('/api/Beautiful/getBeautifulDetail'))
  await record.info.click()
  expect(record.ids).toContain(new URL((await creationDetail).url()).searchParams.get('id'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/crp/creation-detail')
})
