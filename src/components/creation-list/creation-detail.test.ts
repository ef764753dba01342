/*
 * Mounts the creation detail page and the review detail page over mocked endpoints and checks what
 * they render and call. Each test first sets what a detail endpoint answers, then `open` stores a
 * user, mounts the page with id 31 and waits for the fetch to settle. The `fx` mocks are shared by
 * all tests, so calls are cleared and a new store is set up before each one. Between them the
 * tests follow the route from fetched record to visible text, photo preview, review dialog and
 * navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factories read must be created
 * through `vi.hoisted`; a plain `const` would not be initialised yet when a factory runs.
 */
const fx = vi.hoisted(() => ({
  getBeautifulDetail: vi.fn(),
  getTaskpictureDetail: vi.fn(),
  audit: vi.fn(),
  reverseGeocode: vi.fn(),
  mapToNaviga: vi.fn(),
  preview: vi.fn(),
}))
vi.mock('@/api/endpoints/creation', () => ({
  getBeautifulList: vi.fn(),
  getTaskpictureList: vi.fn(),
  getBeautifulDetail: fx.getBeautifulDetail,
  getTaskpictureDetail: fx.getTaskpictureDetail,
}))
vi.mock('@/api/endpoints/rect-workflow', () => ({ audit: fx.audit }))
vi.mock('@/platform/map-service', () => ({ mapService: { reverseGeocode: fx.reverseGeocode } }))
vi.mock('@/platform/image-viewer', () => ({ imageViewer: { preview: fx.preview } }))
vi.mock('@/core/navigation-handoff', () => ({ mapToNaviga: fx.mapToNaviga }))

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { useSessionStore } from '@/stores/session'
import CreationDetail from '@/pages/home/crp/creation-detail.vue'
import ReviewDetail from '@/pages/home/crp/creation-await-detail.vue'
import mapLoc from '@/static/image/ic_map_loc.svg'

/**
 * The import resolves to the fake built by the mock factory above, so this cast reaches the very
 * `ui.showToast` that the page calls.
 */
const fake = platform as unknown as FakePlatform
const MapStub = defineComponent({
  name: 'detailMap',
  props: {
    lat: { type: [String, Number], default: null },
    lng: { type: [String, Number], default: null },
    title: { type: String, default: '' },
    icon: { type: String, default: '' },
  },
  // A no-op `invalidate` is exposed so that code holding a ref to the map can call it without a
  // real map behind it.
  setup: (_p, { expose }) => expose({ invalidate: () => {} }),
  template: '<div class="map-stub" />',
})

/**
 * Overrides are spread last and therefore win: `record({ audit: 1 })` adds the state, while a
 * plain `record()` has no `audit` at all.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 31,
  title: '桐华路口袋公园',
  shoottime: '2026-04-07 10:15:00',
  view: 18,
  city_name: '云桐市',
  area_name: '桐城区',
  street_name: '桐华街道',
  cate_name: '口袋公园',
  images: '/uploads/31.jpg',
  user_name: '李四',
  mobile: '13900001111',
  defineremark: '绿化补种完成',
  lat: 25.04,
  lng: 102.71,
  ...over,
})

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, so an answer set by one test survives into
  // the next until it is set again.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.audit.mockResolvedValue(undefined)
})

// a user without `street_id` is one of the cases: only a second argument that is absent means 0
async function open(page: typeof CreationDetail, ...user: [streetId?: unknown]) {
  // A default parameter would also replace an explicit `undefined`. Here `open(page, undefined)`
  // has length 1 and stores a user without `street_id`, while `open(page)` has length 0 and stores
  // 0.
  const streetId = user.length > 0 ? user[0] : 0
  useSessionStore().userInfo = (
    streetId === undefined ? { token: 't' } : { token: 't', street_id: streetId }
  ) as never
  const { wrapper } = mountPage(page, { query: { id: '31' }, global: { stubs: { detailMap: MapStub } } })
  await flushPromises()
  return wrapper
}
const reviewButton = (w: VueWrapper) => w.find('.creation-detail__review')
/**
 * The class is read from the stub's root element, where Vue puts a class that the parent sets on
 * the component.
 */
const covered = (w: VueWrapper) => w.find('.map-stub').classes('detail-place__map--covered')

describe('creation detail and review detail', () => {
  it('a creation record shows its blocks, previews its photo and has no "审核", even for a reviewer', async () => {
    // With `audit` 0 and the default street 0 both conditions of `canReviewSnapshot` hold, so a
    // missing button can only come from the kind of page.
    fx.getBeautifulDetail.mockResolvedValue(record({ audit: 0 }))
    const w = await open(CreationDetail)
    expect(fx.getBeautifulDetail).toHaveBeenCalledWith('31')
    expect(w.find('.van-nav-bar__title').text()).toBe('联合创建')
    const text = w.text()
    for (const part of [
      '发布日期:2026年04月07日',
      '查看次数:18人',
      '所属区域:云桐市桐城区桐华街道',
      '姓名:李四',
      '日期:2026-04-07',
      '电话:13900001111',
      '详情说明:绿化补种完成',
      '取证位置',
    ])
      expect(text).toContain(part)
    expect(w.find('.creation-detail__tag').text()).toBe('口袋公园')
    const map = w.findComponent(MapStub)
    expect(map.props()).toMatchObject({ lat: 25.04, lng: 102.71, title: '桐华路口袋公园', icon: mapLoc })
    expect(reviewButton(w).exists()).toBe(false)
    await w.find('.creation-detail__photo-button').trigger('click')
    expect(fx.preview).toHaveBeenCalledWith(['/uploads/31.jpg'])
  })

  it('missing fields leave their labels; a failed fetch leaves the body empty', async () => {
    fx.getBeautifulDetail.mockResolvedValue({ id: 31 })
    const w = await open(CreationDetail)
    expect(w.text()).toContain('查看次数:人')
    expect(w.text()).toContain('姓名:')

    // The title is still expected after a rejected fetch, because it belongs to the screen and not
    // to the record.
    fx.getTaskpictureDetail.mockRejectedValue(new Error('refused'))
    const failed = await open(ReviewDetail)
    expect(failed.find('.creation-detail__card').exists()).toBe(false)
    expect(failed.find('.van-nav-bar__title').text()).toBe('创建审核详情')
  })

  // Each row gives a name, the record's `audit`, the user's street and whether the button shows.
  // Numbers and digit text must count alike, so 0 with 0 and '0' with '0' both show it; 'abc' and
  // a missing street must not pass as 0.
  it.each([
    ['pending, reviewer as number', 0, 0, true],
    ['pending as digit text, reviewer as text', '0', '0', true],
    ['approved', 1, 0, false],
    ['returned', '2', 0, false],
    ['pending, street user', 0, 10101, false],
    ['pending, no street', 0, undefined, false],
    ['pending, street not a number', 0, 'abc', false],
  ])('"审核" of a snapshot: %s', async (_name, audit, streetId, shown) => {
    fx.getTaskpictureDetail.mockResolvedValue(record({ audit }))
    const w = await open(ReviewDetail, streetId)
    expect(reviewButton(w).exists()).toBe(shown)
  })

  it('the dialog reviews kind 4, hides the map while open, and a success reloads once and drops "审核"', async () => {
    fx.getTaskpictureDetail.mockResolvedValue(record({ audit: 0 }))
    const w = await open(ReviewDetail)
    expect(covered(w)).toBe(false)
    await reviewButton(w).trigger('click')
    await flushPromises()
    expect(covered(w)).toBe(true)
    const dialog = w.findComponent({ name: 'popupReview' })
    // `infoId` is the number 31 from the record, not the text '31' from the query, and
    // `toMatchObject` tells the two apart.
    expect(dialog.props()).toMatchObject({ kind: 4, infoId: 31, show: true })

    // closed: the map comes back, nothing is fetched
    dialog.vm.$emit('update:show', false)
    await flushPromises()
    expect(covered(w)).toBe(false)
    expect(fx.getTaskpictureDetail).toHaveBeenCalledTimes(1)

    await reviewButton(w).trigger('click')
    await flushPromises()
    // The new answer has to be in place before the confirm tap, since the reload follows at once;
    // with the old `audit` 0 the button would stay.
    fx.getTaskpictureDetail.mockResolvedValue(record({ audit: 1 }))
    await w.find('.popup-review__button--confirm').trigger('click')
    await flushPromises()
    expect(fx.audit).toHaveBeenCalledWith(4, 31, '1', '')
    expect(fake.ui.showToast).toHaveBeenCalledWith('提交成功')
    // One call from opening plus one from the reload; closing the dialog without an answer added
    // none.
    expect(fx.getTaskpictureDetail).toHaveBeenCalledTimes(2)
    expect(covered(w)).toBe(false)
    expect(reviewButton(w).exists()).toBe(false)
  })

  it('"导航" hands the looked-up address on; a failed lookup says "操作失败"', async () => {
    fx.getBeautifulDetail.mockResolvedValue(record())
    const w = await open(CreationDetail)
    fx.reverseGeocode.mockResolvedValue({ address: '桐华路1号' })
    await w.find('.detail-place__navigate').trigger('click')
    await flushPromises()
    // The two services take the coordinates in opposite order: longitude 102.71 comes first here,
    // latitude 25.04 first in the hand-over below.
    expect(fx.reverseGeocode).toHaveBeenCalledWith(102.71, 25.04)
    expect(fx.mapToNaviga).toHaveBeenCalledWith(25.04, 102.71, '桐华路1号')

    fx.reverseGeocode.mockRejectedValue(new Error('no service'))
    await w.find('.detail-place__navigate').trigger('click')
    await flushPromises()
    expect(fake.ui.showToast).toHaveBeenCalledWith('操作失败')
    // The count is still 1 from the first tap, which shows that the failed lookup handed nothing
    // on.
    expect(fx.mapToNaviga).toHaveBeenCalledTimes(1)
  })
})
