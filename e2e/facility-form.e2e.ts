/*
 * Fills in the facility upload form as a user would, then reads the saved record back through the
 * API, so both the screen and the stored data are checked. The first test takes one record through
 * registration, approval by the reviewer and an update by its street; the second takes its
 * coordinates from the map picker. The helpers act on whichever page is on top, so openForm must
 * come first and submitted last. A facility is found again by its title, which therefore has to
 * differ between the tests.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import {
  apiSession,
  demo,
  expect,
  settledPicture,
  signIn,
  signInFor,
  signOut,
  test,
  topPage,
} from './fixtures'
import { expectAccessible } from './axe'
import { geotaggedJpeg } from './fixtures/geotagged'
import { facilityRow, openFacilityList } from './facility'

/**
 * Resolved against this module, so the path holds whatever directory the tests are started from.
 */
const plainPhoto = fileURLToPath(new URL('./fixtures/rect-photo-1.png', import.meta.url))

interface Row {
  id: number
  title: string
}
/**
 * The fields of a stored record that the tests can compare. The form's extra items come back in
 * remark, each with its own id.
 */
interface Detail {
  title: string
  lat: number
  lng: number
  address: string
  images: string[]
  street_id: number
  cate_id: number
  state_id: number
  user_name: string
  mobile: string
  remark: { id: number; title: string; value: string }[]
}

/**
 * Signs in with the street account and leaves the upload form on top. Only the first test asks for
 * the home picture, so it is taken once.
 */
async function openForm(page: Page, homePicture = false) {
  await page.goto('/')
  await signIn(page, demo.street)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/home')
  await page.getByRole('button', { name: '垃圾处理设施监管平台' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/index')
  if (homePicture) {
    // The picture waits for the count, which shows that the figures have arrived.
    await expect(topPage(page).getByText(/垃圾处理设施：\d+座/)).toBeVisible()
    await settledPicture(page, 'facility-home')
    await expectAccessible(page, 'the facility home')
  }
  await topPage(page).getByRole('button', { name: '设施上传' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/upload')
  return topPage(page)
}

/**
 * The popup is looked up on the whole page rather than inside the top page. Tapping the street
 * alone is enough for the field to show the full path with city and district.
 */
async function chooseStreet(page: Page) {
  await topPage(page).getByRole('combobox', { name: '建设地点' }).click()
  await page.locator('.popup-city__cell', { hasText: '桐华街道' }).click()
  await page.locator('.popup-city__confirm').click()
  await expect(topPage(page).getByRole('combobox', { name: '建设地点' })).toHaveValue('云桐市桐城区桐华街道')
}

async function fillPerson(page: Page, title: string) {
  const form = topPage(page)
  await form.getByPlaceholder('请填写建项目名称').fill(title)
  // Placeholders match by substring unless told otherwise, and this one is also the beginning of
  // the phone field's. Without exact, two inputs would match and the fill would fail.
  await form.getByPlaceholder('请填写上传人', { exact: true }).fill('王师傅')
  await form.getByPlaceholder('请填写上传人电话').fill('13987654321')
}

/**
 * Takes a path or an in-memory file. It expects exactly one preview afterwards, so it suits a form
 * that has no photo yet.
 */
async function attach(page: Page, files: Parameters<Page['setInputFiles']>[1]) {
  await topPage(page).locator('input[type="file"]').setInputFiles(files)
  await expect(topPage(page).locator('.van-uploader__preview')).toHaveCount(1)
  // The uploader covers a preview while its file is being sent. Waiting for the cover to go keeps
  // the form from being submitted before the upload is done.
  await expect(topPage(page).locator('.van-uploader__mask')).toHaveCount(0)
}

/**
 * For new records only: these return to the facility home, whereas an update returns to the list.
 */
async function submitted(page: Page) {
  await topPage(page).getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/index')
}

/**
 * The keyword search may also return similar titles, so the exact one is picked from the first ten
 * rows. The expect gives a readable failure before the row's id is used to fetch the detail.
 */
async function stored(page: Page, title: string): Promise<Detail> {
  const get = await apiSession(page.request, demo.street)
  const list = await get<{ data: Row[] }>('/api/Point/getPointList', {
    page: 1,
    pagesize: 10,
    keyword: title,
  })
  const row = list.data.find((r) => r.title === title)
  expect(row, `the facility "${title}" in the list`).toBeDefined()
  return get<Detail>('/api/Point/getPointDetail', { id: row!.id, type: 1 })
}

test('a facility registered with a geotagged photo, approved by the reviewer and updated by its street', async ({
  page,
}) => {
  // One long run with three sign-ins and several pictures needs more than the usual limit.
  test.setTimeout(150_000)
  const title = '桐华路东转运站'
  const form = await openForm(page, true)
  await chooseStreet(page)
  const lng = form.getByPlaceholder('填写经度')
  const lat = form.getByPlaceholder('填写纬度')
  // Empty before the photo is attached, so the values that follow must come from its geotag.
  await expect(lng).toHaveValue('')
  await attach(page, {
    name: 'facility.jpg',
    mimeType: 'image/jpeg',
    buffer: await geotaggedJpeg(25.045, 102.712),
  })
  // The form pads to six decimals: 102.712 in the photo becomes 102.712000.
  await expect(lng).toHaveValue('102.712000')
  await expect(lat).toHaveValue('25.045000')
  await fillPerson(page, title)

  await form.getByRole('combobox', { name: '设施类别' }).click()
  const sheet = page.locator('.popup-link-picker')
  await sheet.getByRole('option', { name: '垃圾转运设施' }).click()
  await sheet.getByRole('option', { name: '垃圾转运站' }).click()
  await sheet.getByRole('button', { name: '确认选择' }).click()
  await expect(form.getByRole('combobox', { name: '设施类别' })).toHaveValue('垃圾转运站')
  // The category alone brings no extra items; they appear once the status has been chosen too.
  await expect(form.locator('[data-item]')).toHaveCount(0)
  await form.getByRole('combobox', { name: '设施状态' }).click()
  await sheet.getByRole('option', { name: '运行' }).click()
  await sheet.getByRole('button', { name: '确认选择' }).click()
  await expect(form.getByRole('combobox', { name: '设施状态' })).toHaveValue('运行')

  const items = form.locator('[data-item]')
  await expect(items.first()).toBeVisible()
  expect(await items.count()).toBeGreaterThanOrEqual(2)
  // typed and ids run in parallel: ids[0] is the data-item of the field that got typed[0]. Later
  // checks go by id, so they do not depend on the position of a field in the edit form.
  const typed = ['日均120吨', '桐城环卫公司']
  const ids: string[] = []
  for (const [i, value] of typed.entries()) {
    await items.nth(i).locator('input').fill(value)
    ids.push((await items.nth(i).getAttribute('data-item'))!)
  }
  await form.getByPlaceholder('请输入覆盖区域').fill('桐华街道全域')
  // Drops the focus and returns to the top, so the picture shows neither a caret nor a chance
  // scroll position.
  await form.evaluate((el) => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    el.scrollTo(0, 0)
  })
  await settledPicture(page, 'facility-form')
  await expectAccessible(page, 'the facility form')
  await submitted(page)

  const record = await stored(page, title)
  // Coordinates are stored as numbers, so the padded 25.045000 of the form compares as 25.045.
  expect(record).toMatchObject({
    lat: 25.045,
    lng: 102.712,
    street_id: 10101,
    cate_id: 21,
    user_name: '王师傅',
    mobile: '13987654321',
  })
  expect(record.images).toHaveLength(1)
  // The attribute holds text, hence String on the record's id. The filter keeps the record's own
  // order, so the items must also come back in the order typed.
  expect(record.remark.filter((r) => ids.includes(String(r.id))).map((r) => r.value)).toEqual(typed)
  await signOut(page)

  // the reviewer finds it among the records waiting for review and approves it
  await signInFor(page, demo.reviewer)
  const list = await openFacilityList(page)
  await list.locator('.filter-menu__item', { hasText: '审核' }).click()
  await page.locator('.popup-picker__entry', { hasText: '待审核' }).click()
  // Matching on audit=0 keeps a late response of the unfiltered list from being taken for the
  // filtered one.
  const filtered = page.waitForResponse(
    (r) => r.url().includes('/api/Point/getPointList') && new URL(r.url()).searchParams.get('audit') === '0',
  )
  await page.locator('.popup-picker__confirm').click()
  await filtered
  await expect(list.locator('.filter-menu__item', { hasText: '待审核' })).toBeVisible()
  await settledPicture(page, 'facility-list')
  await expectAccessible(page, 'the facility list')
  await (await facilityRow(page, title)).locator('.facility-row__main').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/facility-detail')
  const detail = topPage(page)
  await expect(detail.locator('.facility-detail__title')).toHaveText(title)
  // A locator is looked up anew at each check, so the same constant serves before and after the
  // approval.
  const reviewTag = detail.locator('.facility-detail__counts .facility-detail__tag')
  await expect(reviewTag).toHaveText('待审核')
  await expect(detail.locator('.facility-detail__date')).not.toHaveCount(0)
  await expect(detail.getByText('暂无运行情况照片')).toBeVisible()
  await expect(detail.getByText('暂无疑似整改照片')).toBeVisible()
  await detail.getByRole('button', { name: '审核' }).click()
  const dialog = page.getByRole('dialog', { name: '信息审核' })
  await expect(dialog).toBeVisible()
  // Confirmed just as it opens, so this also relies on approval being the preset choice.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await expect(reviewTag).toHaveText('已审核')
  await expect(detail.getByRole('button', { name: '审核' })).toHaveCount(0)
  await signOut(page)

  // its street opens "项目更新": the form arrives filled, one item is changed
  await signInFor(page, demo.street)
  await openFacilityList(page)
  await (await facilityRow(page, title)).getByRole('button', { name: '项目更新' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/upload')
  const edit = topPage(page)
  await expect(edit.getByPlaceholder('请填写建项目名称')).toHaveValue(title)
  await expect(edit.getByRole('combobox', { name: '建设地点' })).toHaveValue('云桐市桐城区桐华街道')
  // The edit form shows the stored number as it is, without the padding seen after the photo was
  // read.
  await expect(edit.getByPlaceholder('填写经度')).toHaveValue('102.712')
  await expect(edit.getByRole('combobox', { name: '设施类别' })).toHaveValue('垃圾转运站')
  await expect(edit.locator('.van-uploader__preview')).toHaveCount(1)
  const editItems = edit.locator('[data-item]')
  for (const [i, id] of ids.entries())
    await expect(edit.locator(`[data-item="${id}"] input`)).toHaveValue(typed[i]!)
  // Only the first item changes. The other value and the photo have to survive the update, which
  // the comparison with the earlier record checks.
  await edit.locator(`[data-item="${ids[0]}"] input`).fill('日均150吨')
  expect(await editItems.count()).toBeGreaterThanOrEqual(2)
  await edit.getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/facility-list')

  const updated = await stored(page, title)
  // The same entries as before, so the update kept the existing photo instead of storing a new
  // one.
  expect(updated.images).toEqual(record.images)
  expect(updated.remark.filter((r) => ids.includes(String(r.id))).map((r) => r.value)).toEqual([
    '日均150吨',
    typed[1],
  ])
})

test('the map picker hands back a tapped point with its address', async ({ page }) => {
  const title = '北门地图选点中转站'
  const form = await openForm(page)
  await form.getByRole('button', { name: '点击地图选点' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/map-select/index')
  const picker = topPage(page)
  // opened without coordinates, nothing is picked yet
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择地点')).toBeVisible()

  // a place search selects the first place found and keeps the keyword
  const search = picker.getByPlaceholder('请输入搜索位置')
  await search.fill('人民医院')
  const found = page.waitForResponse((r) => r.url().includes('/v3/place/text'))
  await picker.getByRole('button', { name: '搜索' }).click()
  const places = (await (await found).json()) as { pois: { location: string }[] }
  // The location is one string with the longitude first: "102.71,25.04" gives 102.71 and 25.04.
  const [placeLng, placeLat] = places.pois[0]!.location.split(',').map(Number)
  await expect(picker.locator('.leaflet-marker-icon')).toHaveCount(1)
  await expect(search).toHaveValue('人民医院')

  // The offset counts from the map's top left corner. It has to lie right of and below the middle,
  // because the coordinate checks further down depend on that direction.
  await picker.locator('.pick-map').click({ position: { x: 240, y: 500 } })
  await expect(search).not.toHaveValue('人民医院')
  // The address arrives some time after the tap. Only when the keyword is gone and the field is
  // filled again may inputValue, which does not wait for a text, be read.
  await expect(search).not.toHaveValue('')
  const address = await search.inputValue()
  // Still one marker: the tap moves the pick and does not add a second.
  await expect(picker.locator('.leaflet-marker-icon')).toHaveCount(1)
  // the map moves to the chosen point: the marker's tip comes to rest in the middle of the map's box
  const mapBox = (await picker.locator('.pick-map').boundingBox())!
  await expect
    .poll(async () => {
      // The tip is the middle of the icon's bottom edge. In a 390 by 600 box at the origin, a 24
      // by 40 icon at 183, 260 has its tip at 195, 300, the exact centre, so the distance is 0.
      const pin = (await picker.locator('.leaflet-marker-icon').boundingBox())!
      const dx = pin.x + pin.width / 2 - (mapBox.x + mapBox.width / 2)
      const dy = pin.y + pin.height - (mapBox.y + mapBox.height / 2)
      // Rounding lets a distance just under 1.5 pixels pass as 1.
      return Math.round(Math.hypot(dx, dy))
    })
    .toBeLessThanOrEqual(1)
  await settledPicture(page, 'map-picker')
  await expectAccessible(page, 'the map picker')
  await picker.getByRole('button', { name: '确定' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sfsp/upload')
  const lng = Number(await form.getByPlaceholder('填写经度').inputValue())
  const lat = Number(await form.getByPlaceholder('填写纬度').inputValue())
  // a point a little right of and below the place the search moved the map to
  expect(lng).toBeGreaterThan(placeLng!)
  // Further down on the map means further south, so the latitude must be smaller.
  expect(lat).toBeLessThan(placeLat!)
  // Bounds the distance as well as the direction: offsets of 0.002 and 0.003 degrees add up to
  // 0.005 and pass.
  expect(Math.abs(lng - placeLng!) + Math.abs(lat - placeLat!)).toBeLessThan(0.01)

  await chooseStreet(page)
  // The photo is attached after the point was picked, and the stored record must still hold the
  // picked coordinates.
  await attach(page, plainPhoto)
  await fillPerson(page, title)
  await submitted(page)
  // Compares with what the form and the picker showed, so a value lost or altered on the way from
  // map to form to server fails here.
  expect(await stored(page, title)).toMatchObject({ lat, lng, address })
})
