import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({
  getBannerList: vi.fn(),
  getBeautifulHome: vi.fn(),
  preparePage: vi.fn(),
  onPageJump: vi.fn(),
}))
vi.mock('@/api/endpoints/dashboard', () => ({ getBannerList: fx.getBannerList }))
vi.mock('@/api/endpoints/creation', () => ({ getBeautifulHome: fx.getBeautifulHome }))
vi.mock('@/composables/page-jump', () => ({ onPageJump: fx.onPageJump }))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  preparePage: fx.preparePage,
}))

import CreationHome from './index.vue'

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.getBannerList.mockResolvedValue([{ imagelist: ['/c1.png', '/c2.png'] }, { imagelist: ['/x.png'] }])
  fx.preparePage.mockResolvedValue(undefined)
})

async function open() {
  const { wrapper } = mountPage(CreationHome)
  await flushPromises()
  return wrapper
}
const lines = (w: VueWrapper) => w.findAll('.crp-home__total, .crp-home__line').map((l) => l.text())

describe('joint creation module home', () => {
  it('asks for banner code 4 and the counts at once, preloads the map host, and shows the counts in "处"', async () => {
    let answer: (v: unknown) => void = () => undefined
    fx.getBeautifulHome.mockReturnValue(new Promise((ok) => (answer = ok)))
    const w = await open()
    // the banners do not wait for the counts
    expect(fx.getBannerList).toHaveBeenCalledWith(4)
    expect(w.findAll('.banner-swipe__img').map((i) => i.attributes('src'))).toEqual(['/c1.png', '/c2.png'])
    expect(fx.preparePage).toHaveBeenCalledWith('pages/home/crp/map-mode')
    expect(lines(w)[0]).toBe('联合创建：处')

    answer({ bznumber: 57, bmnumber: 4, rznumber: 23, rmnumber: 2, rzgnumber: 15, rnzgnumber: 8 })
    await flushPromises()
    expect(lines(w)).toEqual([
      '联合创建：57处',
      '累计汇总：：57处',
      '当月累计汇总：：4处',
      '整改反馈：23处',
      '当月累计：2处',
      '已整改：15处',
      '未整改：8处',
    ])
  })

  it('failed calls leave the labels with empty numbers and no banner; the tiles open their screens', async () => {
    fx.getBannerList.mockRejectedValue(new Error('refused'))
    fx.getBeautifulHome.mockRejectedValue(new Error('refused'))
    const w = await open()
    expect(w.findAll('.banner-swipe__img')).toEqual([])
    expect(lines(w)).toEqual([
      '联合创建：处',
      '累计汇总：：处',
      '当月累计汇总：：处',
      '整改反馈：处',
      '当月累计：处',
      '已整改：处',
      '未整改：处',
    ])
    const tiles = w.findAll('.home-entries button')
    expect(tiles.map((t) => t.text())).toEqual([
      '巡查现状',
      '联合创建',
      '整改反馈',
      '随手拍上传',
      '创建审核',
      '地图模式实时显示地图位置',
      '数据统计科学准确监测分析数据',
    ])
    for (const t of tiles) await t.trigger('click')
    expect(fx.onPageJump.mock.calls).toEqual(
      [
        'pages/home/crp/evidence-list',
        'pages/home/crp/creation-list',
        'pages/home/crp/zg-list',
        'pages/home/crp/upload',
        'pages/home/crp/creation-await',
        'pages/home/crp/map-mode',
        'pages/home/crp/statistics',
      ].map((route) => [route, {}, false]),
    )
  })
})
