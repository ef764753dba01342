import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const api = vi.hoisted(() => ({
  getVideoList: vi.fn(),
  getBeautiesCateList: vi.fn(),
  getRegionList: vi.fn(),
  onPageJump: vi.fn(),
  preloadPage: vi.fn(),
}))
vi.mock('@/api/endpoints/video', () => ({ getVideoList: api.getVideoList }))
vi.mock('@/api/endpoints/reference', () => ({
  getBeautiesCateList: api.getBeautiesCateList,
  getRegionList: api.getRegionList,
}))
vi.mock('@/composables/page-jump', () => ({ onPageJump: api.onPageJump }))
vi.mock('@/navigation', async (original) => ({
  ...(await original<typeof import('@/navigation')>()),
  preloadPage: api.preloadPage,
}))

import GtmList from '@/pages/home/gtm/evidence-list.vue'
import SfspList from '@/pages/home/sfsp/evidence-list.vue'
import CrpList from '@/pages/home/crp/evidence-list.vue'

const row = (id: number) => ({
  id,
  title: `巡查${id}`,
  images: `/media/${id}.jpg`,
  shoottime: '2026-03-05 09:30:00',
  view: 12,
})

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.getVideoList.mockResolvedValue({ data: [row(1), row(2), row(3)] })
  api.getBeautiesCateList.mockResolvedValue([
    { id: 1, title: '美丽庭院' },
    { id: 2, title: '美丽街巷' },
  ])
  api.preloadPage.mockResolvedValue(undefined)
})

async function open(page: typeof GtmList) {
  const { wrapper } = mountPage(page)
  await flushPromises()
  return wrapper
}
const labels = (w: VueWrapper) => w.findAll('.filter-menu__label').map((l) => l.text())

describe('evidence list', () => {
  it.each([
    [GtmList, '1', '巡查取证', ['区域', '日期'], 'pages/home/gtm/evidence-detail'],
    [SfspList, '2', '巡查取证', ['区域', '日期'], 'pages/home/sfsp/evidence-detail'],
    [CrpList, '3', '巡查现状', ['区域', '分类', '日期'], 'pages/home/crp/evidence-detail'],
  ])(
    'module %#: first page of its own module, its title, bar and detail',
    async (page, platform, title, bar, detail) => {
      const w = await open(page)
      expect(api.getVideoList.mock.calls).toEqual([[{ page: 1, pagesize: 10, platform_id: platform }]])
      expect(w.find('.van-nav-bar__title').text()).toBe(title)
      expect(labels(w)).toEqual(bar)
      const cards = w.findAll('.evidence-card')
      expect(cards).toHaveLength(3)
      expect(cards[0].find('.evidence-card__play').exists()).toBe(true)
      expect(cards[0].text()).toContain('日期:2026/03/05')
      expect(cards[0].text()).toContain('浏览:12人')
      await cards[1].trigger('click')
      expect(api.onPageJump).toHaveBeenCalledWith(detail, { id: 2 })
    },
  )

  it('module 3 sends cate_id only once a category was chosen, one at a time', async () => {
    const w = await open(CrpList)
    await w
      .findAll('.filter-menu__item')
      .find((i) => i.text() === '分类')!
      .trigger('click')
    await flushPromises()
    const entries = () => w.findAll('.popup-picker__entry')
    await entries()[0].trigger('click')
    await entries()[1].trigger('click')
    await w.find('.popup-picker__confirm').trigger('click')
    await flushPromises()
    expect(api.getVideoList.mock.calls.at(-1)![0]).toEqual({
      page: 1,
      pagesize: 10,
      platform_id: '3',
      cate_id: '2',
    })
    expect(labels(w)[1]).toBe('美丽街巷')
  })
})
