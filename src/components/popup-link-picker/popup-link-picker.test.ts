/*
 * Drives the two-level picker by tapping cells found by column and label, then reads the confirm
 * event, the chips, the lit cells or the button text. picker() mounts it on one of two fixtures:
 * tree for two levels, flat for level 1. Toasts land in the fake platform, whose recorded calls
 * are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the picker receives the fake as well. The factory
// loads its helper dynamically because the static imports have not run by then.
vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import PopupLinkPicker from './popup-link-picker.vue'

const { ui } = platform as unknown as FakePlatform

const tree = [
  {
    id: 1,
    title: '处理设施',
    children: [
      { id: 11, title: '焚烧厂', pid: 1 },
      { id: 12, title: '填埋场', pid: 1 },
      { id: 13, title: '餐厨厂', pid: 1 },
    ],
  },
  {
    id: 2,
    title: '转运设施',
    children: [
      { id: 21, title: '转运站', pid: 2 },
      { id: 22, title: '中转站', pid: 2 },
    ],
  },
]
const flat = [
  { id: 1, title: '运行' },
  { id: 2, title: '停用' },
  { id: 3, title: '在建' },
]

beforeEach(() => vi.clearAllMocks())

function picker(props: Record<string, unknown>) {
  // Leaving maxNum out exercises the picker's own default, which the 4/4 test relies on.
  const w = mount(PopupLinkPicker, { props: { keyName: 'title', ...props } })
  const columns = () => w.findAll('.popup-link-picker__column')
  // The columns are looked up again at each tap, because the second one changes with the
  // first-level entry on show. A label that isn't there makes the tap throw.
  const tap = (column: number, label: string) =>
    columns()
      [column].findAll('.popup-link-picker__cell')
      .find((c) => c.text() === label)!
      .trigger('click')
  const chips = () => w.findAll('.popup-link-picker__chip').map((c) => c.text())
  const confirm = async () => {
    await w.find('.popup-link-picker__confirm').trigger('click')
    // Takes the payload of the latest confirm event, so a test may confirm more than once.
    return w.emitted<[{ ident: string; result: unknown[] }]>('confirm')!.at(-1)![0]
  }
  return { w, tap, chips, confirm, button: () => w.find('.popup-link-picker__confirm').text() }
}

describe('two-level picker', () => {
  it('with maxNum 1 reads "确认选择" and a second tap replaces the choice and its parent', async () => {
    const p = picker({ list: tree, maxNum: 1, ident: 'cate' })
    expect(p.button()).toBe('确认选择')
    // No first-level tap is needed here: the children of the first entry are on show from the
    // start.
    await p.tap(1, '焚烧厂')
    await p.tap(0, '转运设施')
    await p.tap(1, '中转站')
    expect(await p.confirm()).toEqual({
      ident: 'cate',
      result: [{ firstId: 2, secondId: 22, secondName: '中转站' }],
    })
  })

  it('with maxNum 4 the fifth tap shows the limit toast and changes nothing', async () => {
    const p = picker({ list: tree })
    for (const label of ['焚烧厂', '填埋场', '餐厨厂']) await p.tap(1, label)
    await p.tap(0, '转运设施')
    await p.tap(1, '转运站')
    // The limit counts choices across parents: three under 处理设施 and one under 转运设施 make 4.
    expect(p.button()).toBe('确认选择（4/4）')
    await p.tap(1, '中转站')
    expect(ui.showToast.mock.calls.map((c) => c[0])).toEqual(['最多只能选择4个'])
    expect(p.chips()).toEqual(['焚烧厂', '填埋场', '餐厨厂', '转运站'])
  })

  it('removing the last chosen child of a parent through its chip also drops the parent', async () => {
    const p = picker({ list: tree, maxNum: 3 })
    await p.tap(1, '焚烧厂')
    await p.tap(0, '转运设施')
    await p.tap(1, '转运站')
    const lit = () => p.w.findAll('.popup-link-picker__cell--lit').map((c) => c.text())
    // A first-level cell is lit when it is on show or has a chosen child. 转运设施 is both at this
    // point, 处理设施 is lit through 焚烧厂 alone.
    expect(lit()).toEqual(['处理设施', '转运设施'])
    await p.w.findAll('.popup-link-picker__chip .van-tag__close')[0].trigger('click')
    expect(p.chips()).toEqual(['转运站'])
    expect(lit()).toEqual(['转运设施']) // the one on show
    await p.tap(0, '处理设施')
    // 处理设施 is lit again as the one on show, while 转运设施 stays lit because 转运站 is still chosen.
    expect(lit()).toEqual(['处理设施', '转运设施'])
  })

  it('a second tap on a chosen child unticks it', async () => {
    const p = picker({ list: tree })
    await p.tap(1, '焚烧厂')
    await p.tap(1, '填埋场')
    await p.tap(1, '焚烧厂')
    expect((await p.confirm()).result).toEqual([{ firstId: 1, secondId: 12, secondName: '填埋场' }])
  })

  // With maxNum 1 the second tap replaces the first; with 3, tapping 运行 again unticks it and
  // leaves 停用; with 2, the third tap is refused and the first two stay.
  it.each([
    [1, ['运行', '停用'], [{ firstId: 2, firstName: '停用' }]],
    [3, ['运行', '停用', '运行'], [{ firstId: 2, firstName: '停用' }]],
    [
      2,
      ['运行', '停用', '在建'],
      [
        { firstId: 1, firstName: '运行' },
        { firstId: 2, firstName: '停用' },
      ],
    ],
  ])('level 1 with maxNum %i, taps %j, gives %j', async (maxNum, taps, result) => {
    const p = picker({ list: flat, level: 1, maxNum, ident: 'state' })
    for (const t of taps) await p.tap(0, t)
    expect(await p.confirm()).toEqual({ ident: 'state', result })
  })

  it('an empty tree shows empty columns and confirms nothing', async () => {
    const p = picker({ list: [] })
    expect(p.w.findAll('.popup-link-picker__cell')).toEqual([])
    expect((await p.confirm()).result).toEqual([])
  })
})
