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
import { replaceFilters } from '@/core/list-query'
import SearchPage from './search.vue'

const region = [
  {
    id: 100,
    title: '云桐市',
    child: [{ id: 101, title: '桐城区', child: [{ id: 10101, title: '桐华街道' }] }],
  },
]

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.getBeautiesCateList.mockResolvedValue([
    { id: 3, title: '暴露垃圾' },
    { id: 7, title: '积存垃圾' },
  ])
  api.getRegionList.mockResolvedValue(region)
})

/** The map mode as the opener: it listens for the search result on the page's channel. */
function openFromMap() {
  const received = vi.fn()
  const channel = new EventChannel({ prepareSearch: received })
  const { wrapper } = mountPage(SearchPage, { channel })
  return { w: wrapper, received }
}

const field = (w: VueWrapper, label: string) =>
  w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const shown = (w: VueWrapper, label: string) =>
  (field(w, label).find('input').element as HTMLInputElement).value

async function choose(w: VueWrapper, label: string, cell: string, picks: string[], confirm: string) {
  await field(w, label).trigger('click')
  await flushPromises()
  for (const p of picks)
    await w
      .findAll(cell)
      .find((c) => c.text() === p)!
      .trigger('click')
  await w.find(confirm).trigger('click')
  await flushPromises()
}

describe('module-1 search page', () => {
  it('opens with every field empty, showing its placeholders', () => {
    const { w } = openFromMap()
    expect(
      w
        .findAll('.van-field')
        .map((f) => [f.find('.van-field__label').text(), f.find('input').attributes('placeholder')]),
    ).toEqual([
      ['区域地点', '请选择区域'],
      ['问题类型', '请选择问题类型'],
      ['整改状态', '请选择整改状态'],
      ['审核状态', '请选择审核状态'],
      ['日期范围', '请选择日期范围'],
    ])
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', '', ''])
  })

  it('a review state alone sends only `audit`; the opener keeps its module id and drops an old region', async () => {
    const { w, received } = openFromMap()
    await choose(w, '审核状态', '.popup-picker__entry', ['未按要求整改'], '.popup-picker__confirm')
    expect(shown(w, '审核状态')).toBe('未按要求整改')
    expect(received).not.toHaveBeenCalled() // nothing is sent before "检索"
    await w.find('.module-search__submit').trigger('click')
    expect(received.mock.calls).toEqual([[{ audit: '2' }]])
    expect(api.navigateBack).toHaveBeenCalled()
    const opener = { platform_id: '1', city_id: '100', area_id: '101', street_id: '' }
    expect(replaceFilters(opener, received.mock.calls[0][0])).toEqual({ platform_id: '1', audit: '2' })
  })

  it('every field goes into the payload by the list rule; the range shows with "至"', async () => {
    const { w, received } = openFromMap()
    await choose(w, '区域地点', '.popup-city__cell', ['桐城区'], '.popup-city__confirm')
    await choose(w, '问题类型', '.popup-picker__entry', ['积存垃圾', '暴露垃圾'], '.popup-picker__confirm')
    await choose(w, '整改状态', '.popup-picker__entry', ['已整改'], '.popup-picker__confirm')
    await field(w, '日期范围').trigger('click')
    w.findComponent({ name: 'popupDateRange' }).vm.$emit('change', ['2026-01-01', '2026-01-31'])
    await flushPromises()
    expect(['区域地点', '问题类型', '整改状态', '日期范围'].map((l) => shown(w, l))).toEqual([
      '云桐市桐城区',
      '积存垃圾,暴露垃圾',
      '已整改',
      '2026-01-01至2026-01-31',
    ])
    await w.find('.module-search__submit').trigger('click')
    expect(received.mock.calls).toEqual([
      [
        {
          city_id: '100',
          area_id: '101',
          street_id: '',
          cate_id: '7,3',
          is_zg: '1',
          start: '2026-01-01',
          end: '2026-01-31',
        },
      ],
    ])
  })

  it('"检索" with nothing chosen, or a picker confirmed empty, sends an empty set', async () => {
    const { w, received } = openFromMap()
    await choose(w, '问题类型', '.popup-picker__entry', [], '.popup-picker__confirm')
    await w.find('.module-search__submit').trigger('click')
    expect(received.mock.calls).toEqual([[{}]])
  })

  it('"取消" after choosing sends nothing and goes back', async () => {
    const { w, received } = openFromMap()
    await field(w, '日期范围').trigger('click')
    w.findComponent({ name: 'popupDateRange' }).vm.$emit('change', ['2026-01-01', '2026-01-31'])
    await flushPromises()
    await w.find('.module-search__cancel').trigger('click')
    expect(received).not.toHaveBeenCalled()
    expect(api.navigateBack).toHaveBeenCalled()
  })
})
