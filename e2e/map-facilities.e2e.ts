/*
 * Checks the facility map against the rows of its own replies: the markers, their spacing, the
 * window of one facility and the detail page it opens. One marker is picked and its row found by
 * title; that row then supplies the expected picture, texts and id. The search afterwards asks for
 * a different state than that row's, so the same facility must be gone from the map at the end.
 */
import { expect, picture, test, tilesDrawn, topPage } from './fixtures'
import { expectMapUnderPanel, nextMap, openMapMode } from './map-walk'

interface FacilityMapRow {
  id: number
  title: string
  cate_name: string
  state_name: string
  state_img: string
}

const endpoint = '/api/Point/getPointList'

test('module 2 on the map: labelled state icons, a window per facility, and a search that replaces the points', async ({
  page,
  leaks,
}) => {
  const { host, all, map } = await openMapMode<FacilityMapRow>(page, {
    home: '垃圾处理设施监管平台',
    host: 'pages/home/sfsp/map-mode',
    endpoint,
  })
  expect(all.query).toEqual({ model: 'map', platform_id: '2' })
  const [token] = [...leaks.tokens]
  expect((await all.request.allHeaders()).token).toBe(token)
  expect(all.request.url()).not.toContain(token)
  // One row would not do: the search further down needs a facility in a second state.
  expect(all.rows.length).toBeGreaterThan(1)

  const labels = map.locator('.map-label')
  // A label has to be visible first, since a map that has drawn nothing would also have no
  // clusters.
  await expect(labels.first()).toBeVisible()
  await expect(map.locator('.map-cluster')).toHaveCount(0)
  // each label is a facility of the reply: its state's picture and its category beside it
  const byTitle = new Map(all.rows.map((r) => [r.title, r]))
  // The locator is looked up afresh at each use, so after the search it finds the new markers.
  // Asking for a `title` attribute is what lets `titlesShown` rule out null.
  const markers = map.locator('.leaflet-marker-icon[title]')
  const titlesShown = () => markers.evaluateAll((els) => els.map((el) => el.getAttribute('title')!))
  // a facility whose state has its picture (one registered by another walk may have none)
  const at = (await titlesShown()).findIndex((t) => byTitle.get(t)?.state_img)
  // `findIndex` gives -1 when nothing fits, and `nth(-1)` would quietly take the last marker
  // instead.
  expect(at, 'a shown facility with a state picture').toBeGreaterThanOrEqual(0)
  const marker = markers.nth(at)
  const row = byTitle.get((await marker.getAttribute('title'))!)!
  await expect(marker.locator('img.map-label__icon')).toHaveAttribute('src', row.state_img)
  await expect(marker.locator('.map-label__text')).toHaveText(row.cate_name)
  await expect(marker.locator('.map-label__text')).toHaveCSS('color', 'rgb(34, 136, 111)')
  // no two labels shown overlap
  const boxes = await map.locator('.leaflet-marker-icon[title]').evaluateAll((els) =>
    els.map((el) => {
      // A label's box is the union of its icon and its text, not the marker element's own box. An
      // icon from 10 to 34 and a text from 36 to 90 give a left of 10 and a right of 90.
      const parts = [...el.querySelectorAll('.map-label__icon, .map-label__text')].map((p) =>
        p.getBoundingClientRect(),
      )
      return {
        l: Math.min(...parts.map((p) => p.left)),
        r: Math.max(...parts.map((p) => p.right)),
        t: Math.min(...parts.map((p) => p.top)),
        b: Math.max(...parts.map((p) => p.bottom)),
      }
    }),
  )
  // Starting `j` after `i` compares each pair once and never a label with itself.
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]]
      // Two boxes are apart when one lies wholly beside, above or below the other, with half a
      // pixel allowed for rounding. If `b` ends at 100, an `a` starting at 99.6 passes, as the
      // bound is 99.5, while one at 99.4 needs another side to be clear.
      expect(a.l >= b.r - 0.5 || b.l >= a.r - 0.5 || a.t >= b.b - 0.5 || b.t >= a.b - 0.5).toBe(true)
    }

  // a tap on a marker opens its own window with its title and state
  await marker.locator('.map-label__icon').click()
  const info = map.locator('.map-facility-window')
  await expect(info.locator('.map-facility-window__title')).toHaveText(row.title)
  await expect(info.locator('.map-facility-window__sub')).toHaveText(row.state_name)
  await tilesDrawn(map)
  await picture(page, 'map-labels')

  // Waiting begins before the tap so that the request cannot be missed.
  const detail = page.waitForRequest((r) => r.url().includes('/api/Point/getPointDetail'))
  await info.click()
  expect(new URL((await detail).url()).searchParams.get('id')).toBe(String(row.id))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/facility-detail')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/map-mode')

  // a search by one state: only its facilities stay on the map
  await host.getByRole('button', { name: '数据检索' }).click()
  const search = topPage(page)
  await expect(search).toHaveAttribute('data-route', 'pages/home/sfsp/search')
  await expectMapUnderPanel(page)
  await search.locator('.module-search__field--facility-state').click()
  // Taking the state from the first reply ensures that the search has something to find. That
  // reply must hold a second named state, or there is nothing to pick here.
  const other = all.rows.find((r) => r.state_name && r.state_name !== row.state_name)!
  await page.locator('.popup-picker__entry', { hasText: other.state_name }).click()
  await page.locator('.popup-picker__confirm').click()
  const narrowed = nextMap<FacilityMapRow>(page, endpoint)
  await search.locator('.module-search__submit').click()
  const second = await narrowed
  expect(second.query).toMatchObject({ model: 'map', platform_id: '2' })
  // The rows carry the state's name but not its id, so only the form of the id is checked here;
  // the names in the reply show that it was the right one.
  expect(second.query.state_id).toMatch(/^\d+$/)
  expect(second.rows.length).toBeGreaterThan(0)
  expect(new Set(second.rows.map((r) => r.state_name))).toEqual(new Set([other.state_name]))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/map-mode')
  await expect(markers.first()).toBeVisible()
  const secondTitles = new Set(second.rows.map((r) => r.title))
  const shownTitles = await titlesShown()
  // The markers need only be a part of the reply: none may come from outside it, but not every row
  // has to be shown.
  expect(shownTitles.filter((t) => !secondTitles.has(t))).toEqual([])
  expect(shownTitles).not.toContain(row.title)
})
