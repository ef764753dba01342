import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({
  getBannerList: vi.fn(),
  getPointHomeData: vi.fn(),
  preparePage: vi.fn(),
  onPageJump: vi.fn(),
}))
vi.mock('@/api/endpoints/dashboard', () => ({ getBannerList: fx.getBannerList }))
vi.mock('@/api/endpoints/point', () => ({ getPointHomeData: fx.getPointHomeData }))
vi.mock('@/composables/page-jump', () => ({ onPageJump: fx.onPageJump }))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  preparePage: fx.preparePage,
}))

import FacilityHome from './index.vue'

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.getBannerList.mockResolvedValue([{ imagelist: ['/b1.png'] }])
  fx.preparePage.mockResolvedValue(undefined)
})

async function open() {
  const { wrapper } = mountPage(FacilityHome)
  await flushPromises()
  return wrapper
}
const lines = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.sfsp-home__total, .sfsp-home__updated, .sfsp-home__pending').map((l) => l.text())

describe('facility module home', () => {
  it('asks for banner code 3 and the counts, preloads the map host, and shows each count in "座"', async () => {
    fx.getPointHomeData.mockResolvedValue({
      pointnumber10: 12,
      pointnumber11: 5,
      pointnumber12: 7,
      pointnumber20: 30,
      pointnumber21: 0,
      pointnumber22: 30,
    })
    const w = await open()
    expect(fx.getBannerList).toHaveBeenCalledWith(3)
    expect(fx.preparePage).toHaveBeenCalledWith('pages/home/sfsp/map-mode')
    expect(lines(w)).toEqual([
      '垃圾处理设施：12座',
      '今日已更新：5座',
      '今日未更新：7座',
      '垃圾转运设施：30座',
      '今日已更新：0座',
      '今日未更新：30座',
    ])
  })

  it('missing counts leave nothing between label and unit; a failed banner call leaves the rest usable', async () => {
    fx.getBannerList.mockRejectedValue(new Error('offline'))
    fx.getPointHomeData.mockResolvedValue({ pointnumber10: 4 })
    const w = await open()
    expect(lines(w).slice(0, 3)).toEqual(['垃圾处理设施：4座', '今日已更新：座', '今日未更新：座'])
    expect(w.findAll('.banner-swipe__img')).toHaveLength(0)
    const tiles = w.findAll('.home-entries__item, button').filter((b) => b.text().includes('设施上传'))
    await tiles[0]!.trigger('click')
    expect(fx.onPageJump).toHaveBeenCalledWith('pages/home/sfsp/upload', {}, false)
  })
})
