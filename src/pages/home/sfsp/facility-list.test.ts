/*
 * Mounts the facility list with its endpoints mocked and checks the query it sends, what a row
 * shows and where its buttons lead. The filter test works through the real menu and picker markup:
 * `bar` taps a menu entry, `pick` chooses and confirms, and `lastQuery` reads the request that
 * followed. The default replies are set again before each test, so a test only has to open the
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const api = vi.hoisted(() => ({
  getPointList: vi.fn(),
  getCateList: vi.fn(),
  getStateList: vi.fn(),
  getRegionList: vi.fn(),
  onPageJump: vi.fn(),
}))
vi.mock('@/api/endpoints/point', () => ({ getPointList: api.getPointList }))
vi.mock('@/api/endpoints/reference', () => ({
  getCateList: api.getCateList,
  getStateList: api.getStateList,
  getRegionList: api.getRegionList,
}))
vi.mock('@/composables/page-jump', () => ({ onPageJump: api.onPageJump }))

import FacilityList from './facility-list.vue'

/**
 * Builds one list entry whose title and photo paths contain its id, so an assertion can tell rows
 * apart; `over` replaces single fields.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `设施${id}`,
  images: [`/uploads/${id}a.jpg`, `/uploads/${id}b.jpg`],
  city_name: '云桐市',
  area_name: '桐城区',
  street_name: '桐华街道',
  cate_name: '转运站',
  state_name: '正常运行',
  shoottime: '2026-03-05 09:30:00',
  view: 4,
  ...over,
})

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The second row has no photos, which gives the row test its case without an image.
  api.getPointList.mockResolvedValue({ data: [row(1), row(2, { images: [] })] })
  api.getCateList.mockResolvedValue([
    { id: 1, title: '垃圾转运设施', children: [{ id: 21, title: '转运站' }] },
  ])
  api.getStateList.mockResolvedValue([
    { id: 31, title: '正常运行' },
    { id: 32, title: '停运' },
  ])
  api.getRegionList.mockResolvedValue([])
})

async function open() {
  const { wrapper } = mountPage(FacilityList)
  await flushPromises()
  return wrapper
}
/**
 * Reads the newest request, so it fails if the list was never asked for.
 */
const lastQuery = () => api.getPointList.mock.calls.at(-1)![0]
/**
 * Matches the caption shown at that moment. Once a state is picked its entry reads "停运", and
 * looking for "状态" would find nothing.
 */
const bar = (w: VueWrapper, title: string) =>
  w
    .findAll('.filter-menu__item')
    .find((i) => i.text() === title)!
    .trigger('click')
/**
 * Flushes first so that the opened picker can render its entries. A null `label` confirms without
 * tapping an entry, which is how a filter is confirmed empty.
 */
async function pick(w: VueWrapper, label: string | null) {
  await flushPromises()
  if (label !== null)
    await w
      .findAll('.popup-picker__entry')
      .find((c) => c.text() === label)!
      .trigger('click')
  await w.find('.popup-picker__confirm').trigger('click')
  await flushPromises()
}

describe('facility list', () => {
  it('asks for page 1 of module 2 with no filter, and warms both facility lists', async () => {
    await open()
    expect(api.getPointList.mock.calls).toEqual([[{ platform_id: '2', page: 1, pagesize: 10 }]])
    expect(api.getCateList).toHaveBeenCalled()
    expect(api.getStateList).toHaveBeenCalled()
  })

  it('a row shows its first photo (none when empty), place, category, state, date and views', async () => {
    const w = await open()
    const rows = w.findAll('.facility-row')
    // Gives the `src` of the image, or false when the row has none.
    expect(rows.map((r) => r.find('img').exists() && r.find('img').attributes('src'))).toEqual([
      '/uploads/1a.jpg',
      false,
    ])
    const text = rows[0]!.text()
    for (const part of [
      '设施1',
      '建设地点:云桐市桐城区桐华街道',
      '转运站',
      '正常运行',
      '2026/03/05',
      '浏览:4人',
      '查看详情',
    ])
      expect(text).toContain(part)
  })

  it('a row opens the detail; "项目更新" opens the form with the id and nothing else', async () => {
    const w = await open()
    await w.findAll('.facility-row__detail')[1]!.trigger('click')
    expect(api.onPageJump.mock.calls).toEqual([['pages/home/sfsp/facility-detail', { id: 2 }]])
    // Forgets the jump to the detail, so the next check sees the update button's call alone.
    api.onPageJump.mockClear()
    await w.findAll('.facility-row__update')[0]!.trigger('click')
    expect(api.onPageJump.mock.calls).toEqual([['pages/home/sfsp/upload', { id: 1 }]])
  })

  it('filters combine: a state goes as `state_id`, a category confirmed empty sends `cate_id` empty', async () => {
    const w = await open()
    await bar(w, '状态')
    await pick(w, '停运')
    expect(lastQuery()).toMatchObject({ platform_id: '2', state_id: '32', page: 1 })
    await bar(w, '类别')
    await pick(w, null)
    // An exact match: the empty `cate_id` has to be present, and the state chosen before has to
    // survive.
    expect(lastQuery()).toEqual({ platform_id: '2', state_id: '32', cate_id: '', page: 1, pagesize: 10 })
    // The category keeps its own title because nothing was picked, while the state entry shows the
    // chosen label.
    expect(w.findAll('.filter-menu__item').map((i) => i.text())).toEqual([
      '区域',
      '类别',
      '停运',
      '审核',
      '日期',
    ])
    await bar(w, '审核')
    await pick(w, '待审核')
    expect(lastQuery()).toMatchObject({ state_id: '32', cate_id: '', audit: '0' })
  })
})
