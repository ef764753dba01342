import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const api = vi.hoisted(() => ({
  getBeautiesCateList: vi.fn(),
  getCateList: vi.fn(),
  getStateList: vi.fn(),
  getRegionList: vi.fn(),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/api/endpoints/reference', () => ({
  getBeautiesCateList: api.getBeautiesCateList,
  getCateList: api.getCateList,
  getStateList: api.getStateList,
  getRegionList: api.getRegionList,
}))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  navigateBack: api.navigateBack,
}))

import { EventChannel } from '@/navigation/event-channel'
import { replaceFilters } from '@/core/filter-params'
import type { ModuleKey } from '@/modules'
import ModuleSearch from './module-search.vue'

// one reference list per endpoint; module 1 and module 3 both read the beauty categories
const categories: Record<ModuleKey, { id: number; title: string }[]> = {
  gtm: [
    { id: 3, title: '暴露垃圾' },
    { id: 7, title: '积存垃圾' },
  ],
  sfsp: [],
  crp: [
    { id: 2, title: '美丽街巷' },
    { id: 4, title: '口袋公园' },
  ],
}

function prepare(module: ModuleKey) {
  api.getBeautiesCateList.mockResolvedValue(categories[module])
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
  api.getRegionList.mockResolvedValue([
    {
      id: 100,
      title: '云桐市',
      child: [{ id: 101, title: '桐城区', child: [{ id: 10101, title: '桐华街道' }] }],
    },
  ])
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

/** Stands in for the module's map or list, which listens for the search result on the page's channel. */
function openFromOpener(module: ModuleKey) {
  prepare(module)
  const received = vi.fn()
  const { wrapper } = mountPage(ModuleSearch, {
    props: { module },
    channel: new EventChannel({ prepareSearch: received }),
  })
  return { w: wrapper, received }
}

const field = (w: VueWrapper, label: string) =>
  w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const shown = (w: VueWrapper, label: string) =>
  (field(w, label).find('input').element as HTMLInputElement).value

/** A pick in a field: entries of a list picker, cells of the region picker, or a range of the calendar. */
type Step = { label: string; picks: string[]; region?: true } | { label: string; range: [string, string] }

async function choose(w: VueWrapper, step: Step) {
  await field(w, step.label).trigger('click')
  await flushPromises()
  if ('range' in step) {
    w.findComponent({ name: 'popupDateRange' }).vm.$emit('change', step.range)
    await flushPromises()
    return
  }
  const [cell, confirm] = step.region
    ? ['.popup-city__cell', '.popup-city__confirm']
    : ['.popup-picker__entry', '.popup-picker__confirm']
  for (const pick of step.picks)
    await w
      .findAll(cell)
      .find((c) => c.text() === pick)!
      .trigger('click')
  await w.find(confirm).trigger('click')
  await flushPromises()
}

const submit = (w: VueWrapper) => w.find('.module-search__submit').trigger('click')

describe('module-search', () => {
  it.each<[ModuleKey, [string, string][]]>([
    [
      'gtm',
      [
        ['区域地点', '请选择区域'],
        ['问题类型', '请选择问题类型'],
        ['整改状态', '请选择整改状态'],
        ['审核状态', '请选择审核状态'],
        ['日期范围', '请选择日期范围'],
      ],
    ],
    [
      'sfsp',
      [
        ['区域地点', '请选择区域'],
        ['设施分类', '请选择设施类型'],
        ['设施状态', '请选择设施状态'],
        ['审核状态', '请选择审核状态'],
        ['日期范围', '请选择日期范围'],
      ],
    ],
    [
      'crp',
      [
        ['区域地点', '请选择区域'],
        ['模式选择', '请选择问题类型'],
        ['创建分类', '请选择问题类型'],
        ['日期范围', '请选择日期范围'],
      ],
    ],
  ])('%s opens with its fields empty, showing their placeholders', (module, fields) => {
    const { w } = openFromOpener(module)
    expect(
      w
        .findAll('.van-field')
        .map((f) => [f.find('.van-field__label').text(), f.find('input').attributes('placeholder')]),
    ).toEqual(fields)
    expect(w.findAll('input').every((i) => (i.element as HTMLInputElement).value === '')).toBe(true)
  })

  it.each<[ModuleKey, Step[], Record<string, string>]>([
    ['gtm', [], {}],
    // a picker confirmed with nothing picked adds nothing
    ['gtm', [{ label: '问题类型', picks: [] }], {}],
    ['sfsp', [], {}],
    // module 3 searches its rectification mode unless another is chosen
    ['crp', [], { model: 'rectify' }],
  ])('%s: "检索" with nothing chosen hands back only the defaults', async (module, steps, payload) => {
    const { w, received } = openFromOpener(module)
    for (const step of steps) await choose(w, step)
    await submit(w)
    expect(received.mock.calls).toEqual([[payload]])
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each<[ModuleKey, Step[], string[], Record<string, string>]>([
    [
      'gtm',
      [
        { label: '区域地点', picks: ['桐城区'], region: true },
        { label: '问题类型', picks: ['积存垃圾', '暴露垃圾'] },
        { label: '整改状态', picks: ['已整改'] },
        { label: '日期范围', range: ['2026-01-01', '2026-01-31'] },
      ],
      ['云桐市桐城区', '积存垃圾,暴露垃圾', '已整改', '2026-01-01至2026-01-31'],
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
    [
      'sfsp',
      [
        { label: '设施分类', picks: ['填埋场'] },
        { label: '设施状态', picks: ['停运'] },
        { label: '审核状态', picks: ['已审核'] },
      ],
      ['填埋场', '停运', '已审核'],
      { cate_id: '12', state_id: '32', audit: '1' },
    ],
    [
      'crp',
      [
        { label: '区域地点', picks: ['桐华街道'], region: true },
        // a single-choice field keeps the last pick
        { label: '模式选择', picks: ['整改反馈', '美丽创建'] },
        { label: '创建分类', picks: ['口袋公园'] },
        { label: '日期范围', range: ['2026-01-02', '2026-02-03'] },
      ],
      ['云桐市桐城区桐华街道', '美丽创建', '口袋公园', '2026-01-02至2026-02-03'],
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
  ])(
    '%s: every choice shows in its field and travels by the list rule',
    async (module, steps, texts, payload) => {
      const { w, received } = openFromOpener(module)
      for (const step of steps) await choose(w, step)
      expect(steps.map((s) => shown(w, s.label))).toEqual(texts)
      expect(received).not.toHaveBeenCalled() // nothing is sent before "检索"
      await submit(w)
      expect(received.mock.calls).toEqual([[payload]])
      expect(api.navigateBack).toHaveBeenCalledTimes(1)
    },
  )

  it.each<[ModuleKey, boolean]>([
    ['gtm', false],
    ['sfsp', false],
    ['crp', true],
  ])('%s: the range calendar reaches back one year: %s', async (module, lastYear) => {
    const { w } = openFromOpener(module)
    await field(w, '日期范围').trigger('click')
    const calendar = w.findComponent({ name: 'popupDateRange' })
    expect(calendar.props('lastYear')).toBe(lastYear)
    // closed with a choice, as a user leaves it
    calendar.vm.$emit('change', ['2026-01-01', '2026-01-02'])
    await flushPromises()
  })

  it('a review state alone sends only `audit`; the opener keeps its module id and drops an old region', async () => {
    const { w, received } = openFromOpener('gtm')
    await choose(w, { label: '审核状态', picks: ['未按要求整改'] })
    expect(shown(w, '审核状态')).toBe('未按要求整改')
    await submit(w)
    expect(received.mock.calls).toEqual([[{ audit: '2' }]])
    const opener = { platform_id: '1', city_id: '100', area_id: '101', street_id: '' }
    expect(replaceFilters(opener, received.mock.calls[0][0])).toEqual({ platform_id: '1', audit: '2' })
  })

  it.each<[ModuleKey, Step]>([
    ['gtm', { label: '日期范围', range: ['2026-01-01', '2026-01-31'] }],
    ['sfsp', { label: '设施状态', picks: ['正常运行'] }],
  ])('%s: "取消" after choosing sends nothing and goes back', async (module, step) => {
    const { w, received } = openFromOpener(module)
    await choose(w, step)
    await w.find('.module-search__cancel').trigger('click')
    expect(received).not.toHaveBeenCalled()
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
  })
})
