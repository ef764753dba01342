import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const api = vi.hoisted(() => ({
  getBeautifulList: vi.fn(),
  getTaskpictureList: vi.fn(),
  getBeautiesCateList: vi.fn(),
  getRegionList: vi.fn(),
  onPageJump: vi.fn(),
  preloadPage: vi.fn(),
}))
vi.mock('@/api/endpoints/creation', () => ({
  getBeautifulList: api.getBeautifulList,
  getTaskpictureList: api.getTaskpictureList,
  getBeautifulDetail: vi.fn(),
  getTaskpictureDetail: vi.fn(),
}))
vi.mock('@/api/endpoints/reference', () => ({
  getBeautiesCateList: api.getBeautiesCateList,
  getRegionList: api.getRegionList,
}))
vi.mock('@/composables/page-jump', () => ({ onPageJump: api.onPageJump }))
vi.mock('@/navigation', async (original) => ({
  ...(await original<typeof import('@/navigation')>()),
  preloadPage: api.preloadPage,
}))

import CreationList from '@/pages/home/crp/creation-list.vue'
import ReviewQueue from '@/pages/home/crp/creation-await.vue'

const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `创建点${id}`,
  images: `/uploads/${id}.png`,
  shoottime: '2026-04-07 10:15:00',
  view: 9,
  cate_name: '美丽街巷',
  ...over,
})

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.getBeautifulList.mockResolvedValue({ data: [row(1), row(2, { view: 0, cate_name: '口袋公园' })] })
  api.getTaskpictureList.mockResolvedValue({ data: [row(5)] })
  api.getBeautiesCateList.mockResolvedValue([
    { id: 2, title: '美丽街巷' },
    { id: 4, title: '口袋公园' },
  ])
  api.getRegionList.mockResolvedValue([])
  api.preloadPage.mockResolvedValue(undefined)
})

async function open(page: typeof CreationList) {
  const { wrapper } = mountPage(page)
  await flushPromises()
  return wrapper
}
const barLabels = (w: VueWrapper) => w.findAll('.filter-menu__label').map((l) => l.text())
const bar = (w: VueWrapper, title: string) =>
  w
    .findAll('.filter-menu__item')
    .find((i) => i.text() === title)!
    .trigger('click')

const screens = [
  {
    page: CreationList,
    fetch: api.getBeautifulList,
    title: '联合创建',
    detail: 'pages/home/crp/creation-detail',
  },
  {
    page: ReviewQueue,
    fetch: api.getTaskpictureList,
    title: '创建审核',
    detail: 'pages/home/crp/creation-await-detail',
  },
]

describe('creation list and review queue', () => {
  it.each(screens)('$title: page 1 of module 3, its bar, cards, and a card opens $detail', async (s) => {
    const w = await open(s.page)
    expect(s.fetch.mock.calls).toEqual([[{ page: 1, pagesize: 10, platform_id: '3' }]])
    expect(w.find('.van-nav-bar__title').text()).toBe(s.title)
    expect(barLabels(w)).toEqual(['区域', '分类', '日期'])
    const card = w.find('.creation-card')
    expect(card.find('.creation-card__views').text()).toBe('浏览:9人')
    expect(card.find('.grid-card__title').text()).toBe(s.page === ReviewQueue ? '创建点5' : '创建点1')
    expect(card.find('.creation-card__date').text()).toBe('日期:2026/04/07')
    expect(card.find('.creation-card__cate').text()).toBe('美丽街巷')
    expect(card.find('img').attributes('src')).toMatch(/^\/uploads\/\d\.png$/)
    await card.trigger('click')
    expect(api.onPageJump).toHaveBeenCalledWith(s.detail, { id: s.page === ReviewQueue ? 5 : 1 })
  })

  it('one category at a time; confirming none sends an empty cate_id and brings "分类" back', async () => {
    const w = await open(CreationList)
    const pick = async (labels: string[]) => {
      await bar(w, barLabels(w)[1])
      await flushPromises()
      for (const l of labels)
        await w
          .findAll('.popup-picker__entry')
          .find((c) => c.text() === l)!
          .trigger('click')
      await w.find('.popup-picker__confirm').trigger('click')
      await flushPromises()
    }
    await pick(['美丽街巷', '口袋公园'])
    expect(api.getBeautiesCateList).toHaveBeenCalledWith(1, { load: false })
    expect(api.getBeautifulList.mock.calls.at(-1)![0]).toEqual({
      page: 1,
      pagesize: 10,
      platform_id: '3',
      cate_id: '4',
    })
    expect(barLabels(w)[1]).toBe('口袋公园')
    await pick([])
    expect(api.getBeautifulList.mock.calls.at(-1)![0]).toEqual({
      page: 1,
      pagesize: 10,
      platform_id: '3',
      cate_id: '',
    })
    expect(barLabels(w)[1]).toBe('分类')
  })

  it('a date range narrows the queue; clearing it drops the dates and shows "日期"', async () => {
    const w = await open(ReviewQueue)
    const range = async (dates: string[]) => {
      await bar(w, barLabels(w)[2])
      w.findComponent({ name: 'popupDateRange' }).vm.$emit('change', dates)
      await flushPromises()
    }
    await range(['2026-04-01', '2026-04-30'])
    expect(api.getTaskpictureList.mock.calls.at(-1)![0]).toEqual({
      page: 1,
      pagesize: 10,
      platform_id: '3',
      start: '2026-04-01',
      end: '2026-04-30',
    })
    expect(barLabels(w)[2]).toBe('2026-04-01-2026-04-30')
    await range([])
    expect(api.getTaskpictureList.mock.calls.at(-1)![0]).toEqual({ page: 1, pagesize: 10, platform_id: '3' })
    expect(barLabels(w)[2]).toBe('日期')
  })

  it('no records show the empty view; a failed page shows the failure state', async () => {
    api.getBeautifulList.mockResolvedValue({ data: [] })
    const empty = await open(CreationList)
    expect(empty.find('.custom-empty').exists()).toBe(true)
    expect(empty.findAll('.creation-card')).toEqual([])

    api.getTaskpictureList.mockRejectedValue(new Error('refused'))
    const failed = await open(ReviewQueue)
    expect(failed.text()).toContain('请求失败，点击重新加载')
  })
})
