import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const api = vi.hoisted(() => ({
  getBeautiesCateList: vi.fn(),
  getRegionList: vi.fn(),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/api/endpoints/reference', () => ({
  getBeautiesCateList: api.getBeautiesCateList,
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
  api.getBeautiesCateList.mockResolvedValue([
    { id: 2, title: '美丽街巷' },
    { id: 4, title: '口袋公园' },
  ])
  api.getRegionList.mockResolvedValue([
    {
      id: 100,
      title: '云桐市',
      child: [{ id: 101, title: '桐城区', child: [{ id: 10101, title: '桐华街道' }] }],
    },
  ])
})

/** Stands in for the module's map, which listens for the search result. */
function openFromOpener() {
  const received = vi.fn()
  const { wrapper } = mountPage(SearchPage, { channel: new EventChannel({ prepareSearch: received }) })
  return { w: wrapper, received }
}

const field = (w: VueWrapper, label: string) =>
  w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const shown = (w: VueWrapper, label: string) =>
  (field(w, label).find('input').element as HTMLInputElement).value

async function choose(w: VueWrapper, label: string, picks: string[], cell = '.popup-picker__entry') {
  await field(w, label).trigger('click')
  await flushPromises()
  for (const pick of picks)
    await w
      .findAll(cell)
      .find((c) => c.text() === pick)!
      .trigger('click')
  await w
    .find(cell === '.popup-picker__entry' ? '.popup-picker__confirm' : '.popup-city__confirm')
    .trigger('click')
  await flushPromises()
}

describe('joint creation search page', () => {
  it('"检索" with nothing chosen hands back only the default mode', async () => {
    const { w, received } = openFromOpener()
    expect(
      w
        .findAll('.van-field')
        .map((f) => [f.find('.van-field__label').text(), f.find('input').attributes('placeholder')]),
    ).toEqual([
      ['区域地点', '请选择区域'],
      ['模式选择', '请选择问题类型'],
      ['创建分类', '请选择问题类型'],
      ['日期范围', '请选择日期范围'],
    ])
    await w.find('.module-search__submit').trigger('click')
    expect(received.mock.calls).toEqual([[{ model: 'rectify' }]])
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('region, one mode, one category and a range all travel; the fields show them', async () => {
    const { w, received } = openFromOpener()
    await choose(w, '区域地点', ['桐华街道'], '.popup-city__cell')
    await choose(w, '模式选择', ['整改反馈', '美丽创建'])
    await choose(w, '创建分类', ['口袋公园'])
    await field(w, '日期范围').trigger('click')
    const calendar = w.findComponent({ name: 'popupDateRange' })
    expect(calendar.props('lastYear')).toBe(true)
    calendar.vm.$emit('change', ['2026-01-02', '2026-02-03'])
    await flushPromises()
    expect(['区域地点', '模式选择', '创建分类', '日期范围'].map((l) => shown(w, l))).toEqual([
      '云桐市桐城区桐华街道',
      '美丽创建',
      '口袋公园',
      '2026-01-02至2026-02-03',
    ])
    await w.find('.module-search__submit').trigger('click')
    expect(received.mock.calls).toEqual([
      [
        {
          model: 'beautiful',
          city_id: '100',
          area_id: '101',
          street_id: '10101',
          cate_id: '4',
          start: '2026-01-02',
          end: '2026-02-03',
        },
      ],
    ])
  })
})
