import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({
  getRectDetail: vi.fn(),
  audit: vi.fn(),
  navigateTo: vi.fn(),
  reverseGeocode: vi.fn(),
  mapToNaviga: vi.fn(),
  preview: vi.fn(),
}))
vi.mock('@/api/endpoints/rect-workflow', () => ({ getRectDetail: fx.getRectDetail, audit: fx.audit }))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  navigateTo: fx.navigateTo,
}))
vi.mock('@/platform/map-service', () => ({ mapService: { reverseGeocode: fx.reverseGeocode } }))
vi.mock('@/platform/image-viewer', () => ({ imageViewer: { preview: fx.preview } }))
vi.mock('@/core/navigation-handoff', () => ({ mapToNaviga: fx.mapToNaviga }))

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import type { RectDetail, RectFeedback } from '@/api/endpoints/rect-workflow'
import { useSessionStore } from '@/stores/session'
import GtmDetail from '@/pages/home/gtm/zg-detail.vue'
import CrpDetail from '@/pages/home/crp/zg-detail.vue'
import mapLoc from '@/static/image/ic_map_loc.svg'
import mapDone from '@/static/image/ic-map-done.svg'
import mapUndone from '@/static/image/ic-map-undone.svg'

const fake = platform as unknown as FakePlatform
const MapStub = defineComponent({
  name: 'detailMap',
  props: {
    lat: { type: [String, Number], default: null },
    lng: { type: [String, Number], default: null },
    title: { type: String, default: '' },
    icon: { type: String, default: '' },
  },
  setup: (_p, { expose }) => expose({ invalidate: () => {} }),
  template: '<div class="map-stub" />',
})

const feedback = (audit: number | string, extra: Partial<RectFeedback> = {}): RectFeedback => ({
  zg_time: '2026-05-04 09:00:00',
  zg_user_mobile: '13912345678',
  zg_userinfo: '张三',
  zg_descript: '已清理',
  audit,
  audit_reason: `原因${audit}`,
  imagelist: ['/u/1.jpg', '/u/2.jpg', '/u/3.jpg', '/u/4.jpg'],
  ...extra,
})
const point = (history: RectFeedback[], extra: Partial<RectDetail> = {}): RectDetail => ({
  id: 7,
  title: '桐华路垃圾堆放',
  shoottime: '2026-05-03 10:00:00',
  view: 15,
  is_zg: 0,
  audit: 0,
  cate_name: '垃圾堆放',
  images: '/u/evidence.jpg',
  lat: '25.04',
  lng: '102.71',
  rectbackList: history,
  ...extra,
})

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.navigateTo.mockResolvedValue({})
})

async function open(record: RectDetail, { streetId = 10101 as unknown, page = GtmDetail } = {}) {
  useSessionStore().userInfo = { token: 't', street_id: streetId } as never
  fx.getRectDetail.mockResolvedValue(record)
  const { wrapper } = mountPage(page, { query: { id: '7' }, global: { stubs: { detailMap: MapStub } } })
  await flushPromises()
  return wrapper
}
const buttonTexts = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.rect-detail__action').map((b) => b.text())
const steps = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.feedback-timeline__step').map((s) => ({
    n: s.find('.feedback-timeline__dot').text(),
    red: s.classes('feedback-timeline__step--rejected'),
    reason: s.find('.feedback-timeline__reason').exists()
      ? s.find('.feedback-timeline__reason').text()
      : null,
  }))

describe('rectification detail', () => {
  it('asks for the point by its id and shows header, tags and the evidence picture', async () => {
    const w = await open(point([]))
    expect(fx.getRectDetail).toHaveBeenCalledWith('7')
    expect(w.find('.rect-detail__title').text()).toBe('桐华路垃圾堆放')
    expect(w.find('.rect-detail__meta').text()).toContain('日期:2026年05月03日')
    expect(w.find('.rect-detail__meta').text()).toContain('浏览:15人')
    expect(w.findAll('.rect-detail__tag').map((t) => t.text())).toEqual(['未整改', '待审核', '垃圾堆放'])
    await w.find('.rect-detail__evidence-button').trigger('click')
    expect(fx.preview).toHaveBeenCalledWith(['/u/evidence.jpg'])
  })

  it('without feedback offers only "上传" and shows "暂无整改信息" without a count tag', async () => {
    const w = await open(point([]), { streetId: 0 })
    expect(buttonTexts(w)).toEqual(['上传'])
    expect(w.text()).toContain('暂无整改信息')
    expect(w.text()).not.toContain('次整改')
  })

  it.each([
    [
      'two rejected',
      [feedback(2), feedback('2')],
      ['上传'],
      [
        { n: '2', red: true, reason: '未按要求整改退回原因：原因2' },
        { n: '1', red: true, reason: '未按要求整改退回原因：原因2' },
      ],
    ],
    [
      'pending over rejected',
      [feedback('0'), feedback(2)],
      [],
      [
        { n: '2', red: false, reason: null },
        { n: '1', red: true, reason: '未按要求整改退回原因：原因2' },
      ],
    ],
  ])('timeline, %s', async (_name, history, buttons, expected) => {
    const w = await open(point(history))
    expect(buttonTexts(w)).toEqual(buttons)
    expect(steps(w)).toEqual(expected)
    expect(w.text()).toContain(`${history.length}次整改`)
    const first = w.find('.feedback-timeline__step')
    expect(first.find('.feedback-timeline__time').text()).toBe('2026年05月04日')
    expect(first.text()).toContain('联系电话:13912345678')
    expect(first.text()).toContain('上传人姓名:张三')
    expect(first.text()).toContain('情况说明：已清理')
    expect(first.findAll('.feedback-timeline__thumb img').map((i) => i.attributes('src'))).toEqual([
      '/u/1.jpg',
      '/u/2.jpg',
      '/u/3.jpg',
    ])
  })

  it('"上传" opens the upload form and refetches when it reports back', async () => {
    const w = await open(point([]))
    await w.find('.rect-detail__action').trigger('click')
    const [url, options] = fx.navigateTo.mock.calls[0] as [string, { events: Record<string, () => void> }]
    expect(url).toBe(`/pages/home/gtm/zg-upload?id=7&title=${encodeURIComponent('桐华路垃圾堆放')}`)
    fx.getRectDetail.mockResolvedValue(point([feedback(0)]))
    options.events.uploadFinfish!()
    await flushPromises()
    expect(fx.getRectDetail).toHaveBeenLastCalledWith('7')
    expect(buttonTexts(w)).toEqual([])
    expect(steps(w).map((s) => s.n)).toEqual(['1'])
  })

  it('"审核" opens a fresh dialog for the point; finish refetches, a close hides it', async () => {
    const w = await open(point([feedback(0)]), { streetId: '0' })
    expect(buttonTexts(w)).toEqual(['审核'])
    await w.find('.rect-detail__action').trigger('click')
    const dialog = w.findComponent({ name: 'popupReview' })
    expect(dialog.props('infoId')).toBe(7)
    expect(dialog.props('kind')).toBe(1)

    await dialog.find('.van-radio:last-child').trigger('click')
    expect(dialog.find('.popup-review__reason').exists()).toBe(true)
    dialog.vm.$emit('update:show', false)
    await flushPromises()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(fx.getRectDetail).toHaveBeenCalledTimes(1)

    await w.find('.rect-detail__action').trigger('click')
    const fresh = w.findComponent({ name: 'popupReview' })
    expect(fresh.find('.popup-review__reason').exists()).toBe(false)
    fx.getRectDetail.mockResolvedValue(point([feedback(2, { audit_reason: '不合格' })]))
    fresh.vm.$emit('finish')
    fresh.vm.$emit('update:show', false)
    await flushPromises()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(steps(w)).toEqual([{ n: '1', red: true, reason: '未按要求整改退回原因：不合格' }])
    expect(buttonTexts(w)).toEqual(['上传'])
  })

  it('keeps the screen blank below the title bar when the first fetch fails', async () => {
    useSessionStore().userInfo = { street_id: 0 } as never
    fx.getRectDetail.mockRejectedValue(new Error('refused'))
    const { wrapper } = mountPage(GtmDetail, {
      query: { id: '7' },
      global: { stubs: { detailMap: MapStub } },
    })
    await flushPromises()
    expect(wrapper.find('.rect-detail__head').exists()).toBe(false)
    expect(wrapper.text()).toContain('整改反馈详情')
  })

  it.each([
    ['module 1', GtmDetail, 0, mapLoc],
    ['module 3, not rectified', CrpDetail, '0', mapUndone],
    ['module 3, rectified', CrpDetail, 1, mapDone],
  ])('%s puts its marker on the point', async (_name, page, isZg, icon) => {
    const w = await open(point([], { is_zg: isZg }), { page })
    const map = w.findComponent(MapStub)
    expect(map.props()).toMatchObject({ lat: '25.04', lng: '102.71', title: '桐华路垃圾堆放', icon })
  })

  it.each([
    ['the lookup fails', point([]), () => fx.reverseGeocode.mockRejectedValue(new Error('offline'))],
    ['the point has no position', point([], { lat: '', lng: '' }), () => {}],
  ])('"导航" shows "操作失败" and hands nothing over when %s', async (_name, record, arrange) => {
    arrange()
    const w = await open(record)
    await w.find('.detail-place__navigate').trigger('click')
    await flushPromises()
    expect(fake.ui.showToast).toHaveBeenCalledWith('操作失败')
    expect(fx.mapToNaviga).not.toHaveBeenCalled()
  })

  it('"导航" hands the point and its address to the map apps', async () => {
    fx.reverseGeocode.mockResolvedValue({
      address: '云桐市桐华路 A&B 号',
      province: '',
      city: '',
      district: '',
    })
    const w = await open(point([]))
    await w.find('.detail-place__navigate').trigger('click')
    await flushPromises()
    expect(fx.reverseGeocode).toHaveBeenCalledWith(102.71, 25.04)
    expect(fx.mapToNaviga).toHaveBeenCalledWith(25.04, 102.71, '云桐市桐华路 A&B 号')
  })
})
