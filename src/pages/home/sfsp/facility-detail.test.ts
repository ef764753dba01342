import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({
  getPointDetail: vi.fn(),
  audit: vi.fn(),
  onPageJump: vi.fn(),
  preview: vi.fn(),
}))
vi.mock('@/api/endpoints/point', () => ({ getPointDetail: fx.getPointDetail }))
vi.mock('@/api/endpoints/rect-workflow', async (original) => ({
  ...(await original<typeof import('@/api/endpoints/rect-workflow')>()),
  audit: fx.audit,
}))
vi.mock('@/composables/page-jump', () => ({ onPageJump: fx.onPageJump }))
vi.mock('@/platform/image-viewer', () => ({ imageViewer: { preview: fx.preview } }))

import { useSessionStore } from '@/stores/session'
import FacilityDetail from './facility-detail.vue'

const PlaceStub = defineComponent({ name: 'detailPlace', template: '<div class="place-stub" />' })

const facility = (over: Record<string, unknown> = {}) => ({
  id: 40,
  type: 1,
  type_name: '设施登记',
  title: '桐华转运站',
  shoottime: '2026-04-02 08:00:00',
  view: 9,
  countNumber: 3,
  zgNumber: 1,
  nzgNumber: 2,
  audit: 0,
  cate_name: '转运站',
  state_name: '正常运行',
  images: ['/u/a.jpg', '/u/b.jpg'],
  user_name: '李四',
  mobile: '13700000000',
  coverage: '桐华街道',
  defineremark: '日处理50吨',
  runninglist: [{ images: '/u/run.jpg', point_cate_name: '地磅' }],
  rectifylist: [{ id: 71, images: '/u/p.jpg', point_cate_name: '渗滤液', is_zg: 0 }],
  lat: 25.04,
  lng: 102.71,
  dateList: [
    { id: 40, type: 1, shoottime: '2026-04-02 08:00:00' },
    null,
    { id: 8, type: 2, shoottime: '2026-03-15 08:00:00' },
  ],
  ...over,
})

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

async function open(reply: Record<string, unknown>, streetId: unknown = 0) {
  useSessionStore().userInfo = { token: 't', street_id: streetId } as never
  fx.getPointDetail.mockResolvedValue(reply)
  const { wrapper } = mountPage(FacilityDetail, {
    query: { id: '40' },
    global: { stubs: { detailPlace: PlaceStub } },
  })
  await flushPromises()
  return wrapper
}
const reviewButton = (w: VueWrapper) => w.find('.facility-detail__review')

describe('facility detail', () => {
  it('loads the registration by id and type 1 and shows its lines, tags and photos', async () => {
    const w = await open(facility())
    expect(fx.getPointDetail.mock.calls).toEqual([[{ id: '40', type: '1' }]])
    const text = w.text()
    for (const part of [
      '发布日期:2026年04月02日',
      '查看次数:9人',
      '总共发现疑似问题3处',
      '已整改1处',
      '未整改2处',
      '姓名:李四',
      '日期:2026-04-02',
      '电话:13700000000',
      '覆盖区域:桐华街道',
      '项目说明:日处理50吨',
    ])
      expect(text).toContain(part)
    expect(w.find('.facility-detail__counts .facility-detail__tag').text()).toBe('待审核')
    expect(w.findAll('.facility-detail__tags .facility-detail__tag').map((t) => t.text())).toEqual([
      '设施登记',
      '转运站',
      '正常运行',
    ])
    await w.findAll('.facility-detail__photo-button')[1]!.trigger('click')
    expect(fx.preview).toHaveBeenLastCalledWith(['/u/a.jpg', '/u/b.jpg'], 1)
    await w.find('.facility-detail__running .photo-shelf__item').trigger('click')
    expect(fx.preview).toHaveBeenLastCalledWith(['/u/run.jpg'])
  })

  it.each([
    ['a pending registration, reviewer', {}, 0, true],
    ['approved', { audit: 1 }, 0, false],
    ['an inspection record', { type: 2 }, 0, false],
    ['a street user', {}, 10101, false],
  ])('"审核" for %s: %s', async (_name, over, streetId, shown) => {
    const w = await open(facility(over), streetId)
    expect(reviewButton(w).exists()).toBe(shown)
  })

  it('a date cell reloads with its entry id and type, and stays selected after the reply', async () => {
    const w = await open(facility())
    const cells = () => w.findAll('.facility-detail__date')
    expect(cells().map((c) => c.text())).toEqual(['202604/02', '202603/15'])
    fx.getPointDetail.mockResolvedValue(facility({ id: 8, type: 2, title: '巡查记录' }))
    await cells()[1]!.trigger('click')
    await flushPromises()
    expect(fx.getPointDetail.mock.calls.at(-1)).toEqual([{ id: '8', type: '2' }])
    expect(w.find('.facility-detail__title').text()).toBe('巡查记录')
    expect(cells().map((c) => c.classes('facility-detail__date--on'))).toEqual([false, true])
    // a problem of an inspection record passes its kind on
    await w.find('.facility-detail__problems .photo-shelf__item').trigger('click')
    expect(fx.onPageJump).toHaveBeenCalledWith('pages/home/sfsp/facility-zg-detail', {
      id: 8,
      type: 2,
      rectify_id: 71,
    })
  })

  it('empty photo lists show their empty texts', async () => {
    const w = await open(facility({ runninglist: [], rectifylist: [] }))
    expect(w.findAll('.photo-shelf__empty').map((e) => e.text())).toEqual([
      '暂无运行情况照片',
      '暂无疑似整改照片',
    ])
  })

  it('a finished review reloads the record it shows; the button goes when it is no longer pending', async () => {
    const w = await open(facility())
    await w.findAll('.facility-detail__date')[1]!.trigger('click')
    await flushPromises()
    await reviewButton(w).trigger('click')
    await flushPromises()
    const dialog = w.findComponent({ name: 'popupReview' })
    expect([dialog.props('kind'), dialog.props('infoId')]).toEqual([2, 40])
    fx.audit.mockResolvedValue({})
    fx.getPointDetail.mockResolvedValue(facility({ audit: 1 }))
    await dialog.find('.popup-review__button--confirm').trigger('click')
    await flushPromises()
    expect(fx.audit).toHaveBeenCalledWith(2, 40, '1', '')
    expect(fx.getPointDetail.mock.calls.at(-1)).toEqual([{ id: '8', type: '2' }])
    expect(reviewButton(w).exists()).toBe(false)
    expect(w.find('.facility-detail__counts .facility-detail__tag').text()).toBe('已审核')
  })
})
