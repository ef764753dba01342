/*
 * Replaces just the reference endpoints, so each test follows an option type through the store and
 * the option lists to the labels on offer and the confirmed result. open() mounts the picker,
 * waits for its list and returns helpers for tapping, confirming and reading labels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The mock factory below is hoisted above ordinary declarations, so the functions it returns must
 * be created in vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({
  getBeautiesCateList: vi.fn(),
  getNoticeCateList: vi.fn(),
  getCateList: vi.fn(),
  getStateList: vi.fn(),
  getRegionList: vi.fn(),
}))
vi.mock('@/api/endpoints/reference', () => api)

import PopupPicker from './popup-picker.vue'

const problems = [
  { id: 1, title: '暴露垃圾' },
  { id: 2, title: '积存垃圾' },
  { id: 3, title: '垃圾桶满溢' },
]

beforeEach(() => {
  // Drops the calls recorded by earlier tests, which the exact call count and the not-called check
  // below depend on.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.getBeautiesCateList.mockResolvedValue(problems)
})

async function open(type: string, multiple = false) {
  const w = mount(PopupPicker, { props: { type, multiple } })
  // The list arrives through promises; without this wait there would be no entries to tap.
  await flushPromises()
  const tap = (label: string) =>
    w
      .findAll('.popup-picker__entry')
      .find((e) => e.text() === label)!
      .trigger('click')
  const confirm = async () => {
    await w.find('.popup-picker__confirm').trigger('click')
    return w.emitted<[{ ident: string; result: unknown[] }]>('confirm')!.at(-1)![0]
  }
  return { w, tap, confirm, labels: () => w.findAll('.popup-picker__entry').map((e) => e.text()) }
}

describe('option picker', () => {
  // In multiple mode a second tap unticks, so 积存, 暴露, 积存 leaves 暴露垃圾. In single mode another entry
  // replaces the choice, and a second tap on the same entry keeps it.
  it.each([
    [true, ['积存垃圾', '暴露垃圾', '积存垃圾'], ['暴露垃圾']],
    [true, ['暴露垃圾', '垃圾桶满溢'], ['暴露垃圾', '垃圾桶满溢']],
    [true, ['垃圾桶满溢', '暴露垃圾'], ['垃圾桶满溢', '暴露垃圾']],
    [false, ['暴露垃圾', '积存垃圾'], ['积存垃圾']],
    [false, ['积存垃圾', '积存垃圾'], ['积存垃圾']],
    [false, [], []],
  ])('multiple %s, ticking %j confirms %j in ticking order', async (multiple, taps, titles) => {
    const p = await open('pollute-category', multiple)
    for (const t of taps) await p.tap(t)
    const { ident, result } = await p.confirm()
    expect(ident).toBe('pollute-category')
    // Turns the expected titles back into full entries: the picker hands over whole entries, in
    // the order they were ticked and not in list order.
    expect(result).toEqual(titles.map((t) => problems.find((e) => e.title === t)))
  })

  it('marks the chosen entries, and "重置" clears them without closing', async () => {
    const p = await open('pollute-category', true)
    await p.tap('积存垃圾')
    expect(p.w.findAll('.popup-picker__entry--chosen').map((e) => e.text())).toEqual(['积存垃圾'])
    await p.w.find('.popup-picker__reset').trigger('click')
    expect(p.w.findAll('.popup-picker__entry--chosen')).toEqual([])
    expect((await p.confirm()).result).toEqual([])
  })

  // These lists are built from constants. An unknown type fails the isOptionIdent check in
  // loadOptions and gives an empty list instead of an error.
  it.each([
    ['zg-state', ['未整改', '已整改']],
    ['review-state', ['待审核', '已审核', '未按要求整改']],
    ['creation-mode', ['整改反馈', '美丽创建']],
    ['no-such-list', []],
  ])('%s offers %j without asking the server', async (type, labels) => {
    const p = await open(type)
    expect(p.labels()).toEqual(labels)
    expect(api.getBeautiesCateList).not.toHaveBeenCalled()
  })

  it('hands back state entries with their type and name', async () => {
    const p = await open('review-state')
    await p.tap('未按要求整改')
    expect((await p.confirm()).result).toEqual([expect.objectContaining({ type: 2, name: '未按要求整改' })])
  })

  // Both types use the same endpoint and differ in its first argument, 2 or 1, so each row brings
  // its own assertion.
  it.each([
    ['pollute-category', () => expect(api.getBeautiesCateList).toHaveBeenCalledWith(2, { load: false })],
    ['creation-category', () => expect(api.getBeautiesCateList).toHaveBeenCalledWith(1, { load: false })],
  ])('%s asks again at every opening', async (type, asked) => {
    await open(type)
    await open(type)
    asked()
    // Both openings share one Pinia, so two calls show that the second opening did not reuse the
    // first list.
    expect(api.getBeautiesCateList).toHaveBeenCalledTimes(2)
  })

  it('offers the children of the first facility category only', async () => {
    api.getCateList.mockResolvedValue([
      { id: 1, title: '处理', children: [{ id: 11, title: '垃圾焚烧厂', pid: 1 }] },
      { id: 2, title: '转运', children: [{ id: 21, title: '垃圾转运站', pid: 2 }] },
    ])
    expect((await open('facility-category')).labels()).toEqual(['垃圾焚烧厂'])
    // With an empty tree, tree[0]?.children is undefined, and asList turns that into an empty
    // list.
    api.getCateList.mockResolvedValue([])
    expect((await open('facility-category')).labels()).toEqual([])
  })

  it('a failed list offers nothing and confirms an empty choice', async () => {
    // loadOptions answers a rejected request with an empty list, so the picker stays usable and
    // can still confirm.
    api.getNoticeCateList.mockRejectedValue(new Error('refused'))
    const p = await open('notice-category')
    expect(p.labels()).toEqual([])
    expect((await p.confirm()).result).toEqual([])
  })
})
