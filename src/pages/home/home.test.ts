import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'
import * as platform from '@/platform'
import { resetFakePlatform, type FakePlatform } from '@/platform/testing'

// Vitest lifts this call above the imports, so the `platform` imported earlier is already the fake
// and can be cast to `FakePlatform` below.
vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
/**
 * Created through `vi.hoisted` because the lifted mock factories refer to it; an ordinary const
 * would not be initialised when they run.
 */
const api = vi.hoisted(() => ({
  getBannerList: vi.fn(),
  getRectDataTop: vi.fn(),
  getMarqueeNotice: vi.fn(),
  userInfo: vi.fn(),
  getPosition: vi.fn(),
  regeo: vi.fn(),
  liveWeather: vi.fn(),
  isLogin: vi.fn(),
}))
vi.mock('@/api/endpoints/dashboard', () => ({
  getBannerList: api.getBannerList,
  getRectDataTop: api.getRectDataTop,
  getMarqueeNotice: api.getMarqueeNotice,
}))
vi.mock('@/api/endpoints/user', () => ({ userInfo: api.userInfo }))
vi.mock('@/platform/location', () => ({ location: { getPosition: api.getPosition } }))
vi.mock('@/api/map-provider', () => ({ regeo: api.regeo, liveWeather: api.liveWeather }))
vi.mock('@/composables/login-guard', () => ({ isLogin: api.isLogin }))

import Home from './home.vue'
import { useSessionStore } from '@/stores/session'

const notices = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, title: `通知${i + 1}` }))

beforeEach(() => {
  // Clears recorded calls but not what a test left as a reply, so each default below has to be set
  // again.
  vi.clearAllMocks()
  resetFakePlatform(platform as unknown as FakePlatform)
  setActivePinia(createPinia())
  // Two groups, so that drawing pictures from any group but the first would show up as `/c.png`.
  api.getBannerList.mockResolvedValue([{ imagelist: ['/a.png', '/b.png'] }, { imagelist: ['/c.png'] }])
  api.getRectDataTop.mockResolvedValue({ totalRect: 120, totalRect1: 80, totalRect0: 40 })
  api.getMarqueeNotice.mockResolvedValue(notices(5))
  // Has no `area_name`, which lets the merge test tell merging from replacing.
  api.userInfo.mockResolvedValue({ username: '13800000002', street_name: '新街道' })
  api.getPosition.mockResolvedValue({ lng: 102.71, lat: 25.04 })
  api.regeo.mockResolvedValue({
    provinceName: '云南省',
    cityName: '云桐市',
    cityId: '530100',
    areaName: '桐城区',
  })
  api.liveWeather.mockResolvedValue({
    city: '云桐市',
    weather: '晴',
    temperature: '18',
    winddirection: '西南',
    windpower: '≤3',
    humidity: '40',
  })
  api.isLogin.mockReturnValue(true)
})

async function open() {
  const { wrapper } = mountPage(Home, { global: { stubs: { 'home-entries': true } } })
  // Lets the settled replies reach the page; a promise a test holds open stays pending past this
  // point.
  await flushPromises()
  return wrapper
}

describe('home dashboard', () => {
  it('shows place, weather, counts, the first banner group and four notices joined by six spaces', async () => {
    const w = await open()
    expect(w.find('.home__city').text()).toBe('云桐市')
    expect(api.liveWeather).toHaveBeenCalledWith('530100')
    expect(w.find('.home__weather').text()).toContain('气温:18')
    expect(w.find('.home__weather').text()).toContain('湿度:40')
    expect(w.find('.home__counts').text()).toContain('累计:120处')
    expect(w.find('.home__counts').text()).toContain('未整改:40处')
    expect(w.findAll('.banner-swipe__img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png'])
    expect(w.findComponent({ name: 'van-notice-bar' }).props('text')).toBe(
      ['通知1', '通知2', '通知3', '通知4'].join('      '),
    )
    expect(api.getBannerList).toHaveBeenCalledWith(2)
  })

  it('draws the banner pictures of the last visit before the reply, then those of the reply', async () => {
    // The promise executor runs at once, so `answer` is set as soon as the promise is built,
    // before the page asks for banners.
    let answer!: (groups: unknown) => void
    api.getBannerList.mockReturnValue(new Promise((ok) => (answer = ok)))
    const pictures = (w: Awaited<ReturnType<typeof open>>) =>
      w.findAll('.banner-swipe__img').map((i) => i.attributes('src'))
    const first = await open()
    expect(pictures(first)).toEqual([])
    answer([{ imagelist: ['/a.png', '/b.png'] }])
    await flushPromises()
    expect(pictures(first)).toEqual(['/a.png', '/b.png'])
    first.unmount()

    // `answer` now resolves this second promise. Until it is called, any pictures on the new page
    // can only come from the earlier visit.
    api.getBannerList.mockReturnValue(new Promise((ok) => (answer = ok)))
    const next = await open()
    expect(pictures(next)).toEqual(['/a.png', '/b.png'])
    answer([{ imagelist: ['/c.png'] }])
    await flushPromises()
    expect(pictures(next)).toEqual(['/c.png'])
  })

  it('merges the silent profile refresh into the session', async () => {
    const session = useSessionStore()
    // `username` is overwritten by the reply, `area_name` must survive, and `street_name` is new.
    session.userInfo = { token: 't', username: 'old', area_name: '桐城区' }
    await open()
    expect(api.userInfo).toHaveBeenCalledWith({ toast: false })
    expect(session.userInfo).toMatchObject({
      username: '13800000002',
      area_name: '桐城区',
      street_name: '新街道',
    })
  })

  it.each([
    ['location refused', () => api.getPosition.mockRejectedValue(new Error('denied'))],
    ['geocoding failed', () => api.regeo.mockRejectedValue(new Error('status 0'))],
  ])('%s: the label stays "定位中", weather stays empty, everything else loads', async (_name, fail) => {
    // Runs after `beforeEach`, whose successful defaults would otherwise replace the failure.
    fail()
    const w = await open()
    expect(w.find('.home__city').text()).toBe('定位中')
    expect(api.liveWeather).not.toHaveBeenCalled()
    // The two labels touch, which proves that no temperature is printed between them.
    expect(w.find('.home__weather').text()).toContain('气温:风向')
    expect(w.find('.home__counts').text()).toContain('累计:120处')
  })

  it('shows no notice bar without notices, an empty carousel for no banners, and no profile call when signed out', async () => {
    api.getMarqueeNotice.mockResolvedValue([])
    api.getBannerList.mockResolvedValue([])
    api.getRectDataTop.mockRejectedValue(new Error('refused'))
    api.isLogin.mockReturnValue(false)
    const w = await open()
    expect(w.findComponent({ name: 'van-notice-bar' }).exists()).toBe(false)
    expect(w.findAll('.banner-swipe__img')).toHaveLength(0)
    expect(w.find('.home__counts').text()).toContain('累计:处')
    expect(api.userInfo).not.toHaveBeenCalled()
  })
})
