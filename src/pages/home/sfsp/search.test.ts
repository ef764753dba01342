import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const api = vi.hoisted(() => ({
  getCateList: vi.fn(),
  getStateList: vi.fn(),
  getRegionList: vi.fn(),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/api/endpoints/reference', () => ({
  getCateList: api.getCateList,
  getStateList: api.getStateList,
  getRegionList: api.getRegionList,
}))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  navigateBack: api.navigateBack,
}))

import { EventChannel } from '@/navigation/event-channel'
import SearchPage from './search.vue'

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.getCateList.mockResolvedValue([
    {
      id: 1,
      title: '垃圾处理设施',
      children: [
        { id: 11, title: '焚烧厂' },
        { id: 12, title: '填埋场' },
      ],
    },
  ])
  api.getStateList.mockResolvedValue([
    { id: 31, title: '正常运行' },
    { id: 32, title: '停运' },
  ])
  api.getRegionList.mockResolvedValue([])
})

/** Stands in for the facility map, which listens for the search result. */
function openFromOpener() {
  const received = vi.fn()
  const { wrapper } = mountPage(SearchPage, { channel: new EventChannel({ prepareSearch: received }) })
  return { w: wrapper, received }
}

const field = (w: VueWrapper, label: string) =>
  w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const shown = (w: VueWrapper, label: string) =>
  (field(w, label).find('input').element as HTMLInputElement).value

async function choose(w: VueWrapper, label: string, pick: string) {
  await field(w, label).trigger('click')
  await flushPromises()
  await w
    .findAll('.popup-picker__entry')
    .find((c) => c.text() === pick)!
    .trigger('click')
  await w.find('.popup-picker__confirm').trigger('click')
  await flushPromises()
}

describe('facility search page', () => {
  it('shows the five facility fields with their placeholders, all empty', () => {
    const { w } = openFromOpener()
    expect(
      w
        .findAll('.van-field')
        .map((f) => [f.find('.van-field__label').text(), f.find('input').attributes('placeholder')]),
    ).toEqual([
      ['区域地点', '请选择区域'],
      ['设施分类', '请选择设施类型'],
      ['设施状态', '请选择设施状态'],
      ['审核状态', '请选择审核状态'],
      ['日期范围', '请选择日期范围'],
    ])
  })

  it('a category, a state and a review state each travel in their own field, and nothing else', async () => {
    const { w, received } = openFromOpener()
    await choose(w, '设施分类', '填埋场')
    await choose(w, '设施状态', '停运')
    await choose(w, '审核状态', '已审核')
    expect(['设施分类', '设施状态', '审核状态'].map((l) => shown(w, l))).toEqual(['填埋场', '停运', '已审核'])
    expect(received).not.toHaveBeenCalled()
    await w.find('.module-search__submit').trigger('click')
    expect(received.mock.calls).toEqual([[{ cate_id: '12', state_id: '32', audit: '1' }]])
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"检索" with nothing chosen sends an empty payload; "取消" sends nothing', async () => {
    const first = openFromOpener()
    await first.w.find('.module-search__submit').trigger('click')
    expect(first.received.mock.calls).toEqual([[{}]])

    const second = openFromOpener()
    await choose(second.w, '设施状态', '正常运行')
    await second.w.find('.module-search__cancel').trigger('click')
    expect(second.received).not.toHaveBeenCalled()
    expect(api.navigateBack).toHaveBeenCalledTimes(2)
  })
})
