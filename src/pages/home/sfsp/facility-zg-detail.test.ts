import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({
  getPointRectDetail: vi.fn(),
  audit: vi.fn(),
  navigateTo: vi.fn(),
  preview: vi.fn(),
}))
vi.mock('@/api/endpoints/point', () => ({ getPointRectDetail: fx.getPointRectDetail }))
vi.mock('@/api/endpoints/rect-workflow', async (original) => ({
  ...(await original<typeof import('@/api/endpoints/rect-workflow')>()),
  audit: fx.audit,
}))
vi.mock('@/navigation', async (original) => ({
  ...(await original<typeof import('@/navigation')>()),
  navigateTo: fx.navigateTo,
}))
vi.mock('@/platform/image-viewer', () => ({ imageViewer: { preview: fx.preview } }))

import { useSessionStore } from '@/stores/session'
import FacilityZgDetail from './facility-zg-detail.vue'

const answer = (audit: number, reason = '') => ({
  zg_time: '2026-04-05 10:00:00',
  zg_userinfo: '王五',
  zg_user_mobile: '13600000000',
  zg_descript: '已处理',
  audit,
  audit_reason: reason,
  imagelist: [],
})
const reply = (audit: number, history: ReturnType<typeof answer>[]) => ({
  id: 40,
  type: 1,
  title: '桐华转运站',
  shoottime: '2026-04-02 08:00:00',
  view: 9,
  rectifylist: {
    id: 71,
    images: '/u/p.jpg',
    point_cate_name: '渗滤液',
    is_zg: 0,
    audit,
    rectifybacklist: history,
  },
})

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.navigateTo.mockResolvedValue({})
})

async function open(data: ReturnType<typeof reply>, { type = '1', streetId = 0 as unknown } = {}) {
  useSessionStore().userInfo = { token: 't', street_id: streetId } as never
  fx.getPointRectDetail.mockResolvedValue(data)
  const { wrapper } = mountPage(FacilityZgDetail, { query: { id: '40', type, rectify_id: '71' } })
  await flushPromises()
  return wrapper
}
const buttons = (w: VueWrapper) => w.findAll('.rect-detail__action').map((b) => b.text())

describe('facility rectification detail', () => {
  it('asks with all three route values; shows the problem, its tags and no location', async () => {
    const w = await open(reply(0, []))
    expect(fx.getPointRectDetail.mock.calls).toEqual([[{ id: '40', type: '1', rectify_id: '71' }]])
    expect(w.find('.rect-detail__meta').text()).toContain('发布日期:2026年04月02日')
    expect(w.find('.rect-detail__meta').text()).toContain('查看次数:9人')
    expect(w.findAll('.rect-detail__tag').map((t) => t.text())).toEqual(['未整改', '渗滤液'])
    expect(w.text()).toContain('暂无整改信息')
    expect(w.text()).not.toContain('取证位置')
    await w.find('.rect-detail__evidence-button').trigger('click')
    expect(fx.preview).toHaveBeenCalledWith(['/u/p.jpg'])
  })

  it.each([
    ['no feedback', reply(0, []), '1', 0, ['上传']],
    ['pending, reviewer', reply(0, [answer(0)]), '1', 0, ['审核']],
    ['pending, street user', reply(0, [answer(0)]), '1', 10101, []],
    ['rejected', reply(2, [answer(2, '不合格')]), '1', 0, ['上传']],
    ['an inspection record, no feedback', reply(0, []), '2', 0, []],
    ['an inspection record, pending', reply(0, [answer(0)]), '2', 0, []],
  ])('buttons: %s', async (_name, data, type, streetId, shown) => {
    const w = await open(data, { type, streetId })
    expect(buttons(w)).toEqual(shown)
  })

  it('"上传" opens the problem\'s form and reloads when it reports a submit', async () => {
    const w = await open(reply(2, [answer(2, '不合格')]))
    expect(w.text()).toContain('未按要求整改退回原因：不合格')
    await w.find('.rect-detail__action').trigger('click')
    const [url, options] = fx.navigateTo.mock.calls[0]!
    expect(url).toBe('/pages/home/sfsp/facility-zg-upload?id=71')
    fx.getPointRectDetail.mockResolvedValue(reply(0, [answer(0), answer(2, '不合格')]))
    options.events.uploadFinfish({})
    await flushPromises()
    expect(fx.getPointRectDetail).toHaveBeenCalledTimes(2)
    expect(w.findAll('.feedback-timeline__dot').map((d) => d.text())).toEqual(['2', '1'])
    expect(buttons(w)).toEqual(['审核'])
  })

  it('"审核" reviews the problem as kind 3 and reloads after it', async () => {
    const w = await open(reply(0, [answer(0)]))
    await w.find('.rect-detail__action').trigger('click')
    const dialog = w.findComponent({ name: 'popupReview' })
    expect([dialog.props('kind'), dialog.props('infoId')]).toEqual([3, 71])
    fx.audit.mockResolvedValue({})
    fx.getPointRectDetail.mockResolvedValue(reply(1, [answer(1)]))
    await dialog.find('.popup-review__button--confirm').trigger('click')
    await flushPromises()
    expect(fx.audit).toHaveBeenCalledWith(3, 71, '1', '')
    expect(fx.getPointRectDetail).toHaveBeenCalledTimes(2)
    expect(buttons(w)).toEqual([])
  })
})
