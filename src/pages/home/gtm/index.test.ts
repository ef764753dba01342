import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({
  getBannerList: vi.fn(),
  getRectData: vi.fn(),
  preparePage: vi.fn(),
  onPageJump: vi.fn(),
}))
vi.mock('@/api/endpoints/dashboard', () => ({ getBannerList: fx.getBannerList }))
vi.mock('@/api/endpoints/rect-workflow', () => ({ getRectData: fx.getRectData }))
vi.mock('@/composables/page-jump', () => ({ onPageJump: fx.onPageJump }))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  preparePage: fx.preparePage,
}))

import ModuleHome from './index.vue'

const counts = {
  totalRect: 120,
  yesterdayRect: -3,
  totalRect1: 80,
  yesterdayRect1: 2,
  totalRect0: 40,
  yesterdayRect0: 0,
  totalRect2: 6,
  auditRect1: 70,
  auditRect0: 10,
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.getBannerList.mockResolvedValue([{ imagelist: ['/b1.png', '/b2.png'] }, { imagelist: ['/x.png'] }])
  fx.getRectData.mockResolvedValue(counts)
  fx.preparePage.mockResolvedValue(undefined)
})

async function open() {
  const { wrapper } = mountPage(ModuleHome)
  await flushPromises()
  return wrapper
}
const countTexts = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.gtm-home__count, .gtm-home__change').map((c) => c.text())

describe('rectification module home', () => {
  it('asks for banner code 2 and the counts, prepares map mode, and shows the counts as they came', async () => {
    const w = await open()
    expect(fx.getBannerList).toHaveBeenCalledWith(2)
    expect(fx.getRectData).toHaveBeenCalledWith()
    expect(fx.preparePage).toHaveBeenCalledWith('pages/home/gtm/map-mode1')
    expect(w.findAll('.banner-swipe__img').map((i) => i.attributes('src'))).toEqual(['/b1.png', '/b2.png'])
    expect(countTexts(w)).toEqual([
      '累计：120处',
      '较昨日：-3',
      '已整改：80处',
      '较昨日：2',
      '未整改：40处',
      '较昨日：0',
      '未按要求整改：6处',
      '已审核：70处',
      '未审核：10处',
    ])
  })

  it('keeps empty values and an empty carousel when both requests fail', async () => {
    fx.getBannerList.mockRejectedValue(new Error('refused'))
    fx.getRectData.mockRejectedValue(new Error('refused'))
    const w = await open()
    expect(w.findAll('.banner-swipe__img')).toEqual([])
    expect(countTexts(w).slice(0, 2)).toEqual(['累计：处', '较昨日：'])
    expect(countTexts(w).at(-1)).toBe('未审核：处')
  })

  it.each([
    ['整改反馈', 'pages/home/gtm/zg-list'],
    ['巡查取证', 'pages/home/gtm/evidence-list'],
    ['地图模式', 'pages/home/gtm/map-mode1'],
    ['巡查公告', 'pages/home/gtm/notice'],
    ['数据统计', 'pages/home/gtm/statistics'],
  ])('"%s" opens %s without parameters or login check', async (title, path) => {
    const w = await open()
    await w
      .findAll('.home-entries button')
      .find((b) => b.text().startsWith(title))!
      .trigger('click')
    expect(fx.onPageJump).toHaveBeenCalledWith(path, {}, false)
  })
})
