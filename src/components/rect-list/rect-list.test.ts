import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const api = vi.hoisted(() => ({
  getRectList: vi.fn(),
  getBeautiesCateList: vi.fn(),
  getRegionList: vi.fn(),
  onPageJump: vi.fn(),
  preloadPage: vi.fn(),
}))
vi.mock('@/api/endpoints/rectification', () => ({ getRectList: api.getRectList }))
vi.mock('@/api/endpoints/reference', () => ({
  getBeautiesCateList: api.getBeautiesCateList,
  getRegionList: api.getRegionList,
}))
vi.mock('@/composables/page-jump', () => ({ onPageJump: api.onPageJump }))
vi.mock('@/navigation', async (original) => ({
  ...(await original<typeof import('@/navigation')>()),
  preloadPage: api.preloadPage,
}))

import GtmList from '@/pages/home/gtm/zg-list.vue'
import CrpList from '@/pages/home/crp/zg-list.vue'

const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `点位${id}`,
  images: `/uploads/${id}.png`,
  shoottime: '2026-03-05 09:30:00',
  view: 12,
  cate_name: '暴露垃圾',
  is_zg: 0,
  audit: 0,
  ...over,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const problems = [
  { id: 3, title: '暴露垃圾' },
  { id: 7, title: '积存垃圾' },
]
const region = [
  {
    id: 100,
    title: '云桐市',
    child: [{ id: 101, title: '桐城区', child: [{ id: 10101, title: '桐华街道' }] }],
  },
]

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.getRectList.mockResolvedValue({ data: rows(1, 6) })
  api.getBeautiesCateList.mockResolvedValue(problems)
  api.getRegionList.mockResolvedValue(region)
  api.preloadPage.mockResolvedValue(undefined)
})

async function open(page = GtmList) {
  const { wrapper } = mountPage(page)
  await flushPromises()
  return wrapper
}
const lastQuery = () => api.getRectList.mock.calls.at(-1)![0]
const barLabels = (w: VueWrapper) => w.findAll('.filter-menu__label').map((l) => l.text())
const bar = (w: VueWrapper, title: string) =>
  w
    .findAll('.filter-menu__item')
    .find((i) => i.text() === title)!
    .trigger('click')
async function pick(w: VueWrapper, cell: string, labels: string[], confirm: string) {
  await flushPromises()
  for (const label of labels)
    await w
      .findAll(cell)
      .find((c) => c.text() === label)!
      .trigger('click')
  await w.find(confirm).trigger('click')
  await flushPromises()
}

describe('rectification list', () => {
  it.each([
    [GtmList, '1', ['区域', '问题', '整改', '审核', '日期']],
    [CrpList, '3', ['区域', '分类', '整改', '审核', '日期']],
  ])(
    'asks for page 1 of 10 of its module with no filter and shows its bar',
    async (page, platform, labels) => {
      const w = await open(page)
      expect(api.getRectList.mock.calls).toEqual([[{ page: 1, pagesize: 10, platform_id: platform }]])
      expect(barLabels(w)).toEqual(labels)
      expect(w.find('.van-nav-bar__title').text()).toBe('整改反馈列表')
    },
  )

  it('categories ticked B then A send B first, reload from page 1 and label the bar', async () => {
    const w = await open()
    await bar(w, '问题')
    await pick(w, '.popup-picker__entry', ['积存垃圾', '暴露垃圾'], '.popup-picker__confirm')
    expect(lastQuery()).toEqual({ page: 1, pagesize: 10, platform_id: '1', cate_id: '7,3' })
    expect(barLabels(w)[1]).toBe('积存垃圾,暴露垃圾')
  })

  it('a sheet closed without "确定" changes nothing; the next opening starts empty and fetches again', async () => {
    const w = await open()
    await bar(w, '问题')
    await flushPromises()
    await w.findAll('.popup-picker__entry')[0].trigger('click')
    await w.find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(w.find('.popup-picker').exists()).toBe(false)
    await bar(w, '问题')
    await flushPromises()
    expect(w.findAll('.popup-picker__entry--chosen')).toEqual([])
    expect(api.getBeautiesCateList).toHaveBeenCalledTimes(2)
    expect(api.getRectList.mock.calls).toHaveLength(1)
    expect(barLabels(w)[1]).toBe('问题')
  })

  it('filters combine, and a region confirmed empty sends empty ids and brings "区域" back', async () => {
    const w = await open()
    await bar(w, '区域')
    await pick(w, '.popup-city__cell', ['桐华街道'], '.popup-city__confirm')
    expect(barLabels(w)[0]).toBe('云桐市桐城区桐华街道')
    await bar(w, '整改')
    await pick(w, '.popup-picker__entry', ['未整改'], '.popup-picker__confirm')
    expect(lastQuery()).toEqual({
      page: 1,
      pagesize: 10,
      platform_id: '1',
      city_id: '100',
      area_id: '101',
      street_id: '10101',
      is_zg: '0',
    })
    await bar(w, '云桐市桐城区桐华街道')
    await pick(w, '.popup-city__cell', [], '.popup-city__confirm')
    expect(lastQuery()).toEqual({
      page: 1,
      pagesize: 10,
      platform_id: '1',
      city_id: '',
      area_id: '',
      street_id: '',
      is_zg: '0',
    })
    expect(barLabels(w)[0]).toBe('区域')
  })

  it('a date range sets start and end; clearing it takes them out and brings "日期" back', async () => {
    const w = await open()
    const range = async (dates: string[]) => {
      await bar(w, barLabels(w)[4])
      w.findComponent({ name: 'popupDateRange' }).vm.$emit('change', dates)
      await flushPromises()
    }
    await range(['2026-03-01', '2026-03-01'])
    expect(lastQuery()).toEqual({
      page: 1,
      pagesize: 10,
      platform_id: '1',
      start: '2026-03-01',
      end: '2026-03-01',
    })
    expect(barLabels(w)[4]).toBe('2026-03-01-2026-03-01')
    await range([])
    expect(lastQuery()).toEqual({ page: 1, pagesize: 10, platform_id: '1' })
    expect(barLabels(w)[4]).toBe('日期')
  })

  it('module 3 takes one creation category', async () => {
    api.getBeautiesCateList.mockResolvedValue([
      { id: 2, title: '美丽街巷' },
      { id: 4, title: '口袋公园' },
    ])
    const w = await open(CrpList)
    await bar(w, '分类')
    await pick(w, '.popup-picker__entry', ['美丽街巷', '口袋公园'], '.popup-picker__confirm')
    expect(api.getBeautiesCateList).toHaveBeenCalledWith(1, { load: false })
    expect(lastQuery()).toMatchObject({ platform_id: '3', cate_id: '4' })
    expect(barLabels(w)[1]).toBe('口袋公园')
  })

  it('cards show their fields and states, whether a state is a number or a digit text', async () => {
    api.getRectList.mockResolvedValue({
      data: [row(1, { audit: '2', is_zg: '1' }), row(2, { audit: 2, view: undefined })],
    })
    const w = await open()
    const cards = w.findAll('.rect-card')
    expect(cards[0].text()).toContain('日期:2026/03/05')
    expect(cards[0].text()).toContain('浏览:12人')
    expect(cards[0].text()).toContain('类型:暴露垃圾')
    expect(cards[1].text()).toContain('浏览:人')
    const badges = (i: number) =>
      cards[i]
        .findAll('.rect-card__badge')
        .map((b) => [b.text(), (b.element as HTMLElement).style.backgroundColor])
    expect(badges(0)).toEqual([
      ['已整改', '#519978'],
      ['未按要求整改', '#EF353A'],
    ])
    expect(badges(1)).toEqual([
      ['未整改', '#FA853F'],
      ['未按要求整改', '#EF353A'],
    ])
  })

  it.each([
    [GtmList, 'pages/home/gtm/zg-detail'],
    [CrpList, 'pages/home/crp/zg-detail'],
  ])('a card opens its detail with its id', async (page, route) => {
    const w = await open(page)
    await w.findAll('.rect-card')[3].trigger('click')
    expect(api.onPageJump).toHaveBeenCalledWith(route, { id: 4 })
  })

  it.each([
    [GtmList, 'pages/home/gtm/zg-detail'],
    [CrpList, 'pages/home/crp/zg-detail'],
  ])('fetches the detail code once, when the first cards show', async (page, route) => {
    api.getRectList.mockResolvedValueOnce({ data: [] })
    const w = await open(page)
    expect(api.preloadPage).not.toHaveBeenCalled()
    api.getRectList.mockResolvedValueOnce({ data: rows(1, 10) }).mockResolvedValueOnce({ data: rows(11, 10) })
    w.findComponent({ name: 'pagedList' }).vm.$props.list.refresh()
    await flushPromises()
    expect(api.preloadPage.mock.calls).toEqual([[route]])
    await w.findComponent({ name: 'pagedList' }).vm.$props.list.loadMore()
    await flushPromises()
    expect(w.findAll('.rect-card')).toHaveLength(20)
    expect(api.preloadPage).toHaveBeenCalledTimes(1)
  })

  it('a failed reload keeps the cards, marked as earlier results, under the chosen filter', async () => {
    const w = await open()
    api.getRectList.mockRejectedValueOnce(new Error('refused'))
    await bar(w, '审核')
    await pick(w, '.popup-picker__entry', ['已审核'], '.popup-picker__confirm')
    expect(w.findAll('.rect-card')).toHaveLength(6)
    expect(barLabels(w)[3]).toBe('已审核')
    expect(w.find('.paged-list__stale').text()).toContain('请求失败，点击重新加载')
    expect(w.find('.paged-list__rows--stale').exists()).toBe(true)
    // the failure shows once, above the kept rows, not again below them
    expect(w.find('.van-list__error-text').exists()).toBe(false)
  })
})
