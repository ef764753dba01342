/*
 * Mounts the region picker against a stubbed region endpoint, taps cells by their text, and
 * compares the columns and the `confirm` payload with what the tree implies. `open` hands back the
 * helpers the cases share, and `path` builds an expected selection from id and name pairs. The
 * stub gets its default tree again before each case, so a case may swap in another tree or a
 * failure without affecting the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a value that `vi.hoisted`
 * lifts with it.
 */
const api = vi.hoisted(() => ({ getRegionList: vi.fn() }))
vi.mock('@/api/endpoints/reference', () => api)

import { emptyRegion, type RegionSelection } from '@/core/filter-params'
import PopupCity from './popup-city.vue'

const node = (id: number, title: string, child: unknown[] = []) => ({ id, title, child })
/**
 * `空区` has no streets on purpose: it is the county that must leave the third column empty.
 */
const tree = [
  node(100, '云桐市', [
    node(101, '桐城区', [node(10101, '桐华街道'), node(10102, '文庙街道')]),
    node(102, '云溪区', [node(10201, '溪口街道')]),
  ]),
  node(200, '江川市', [node(201, '江北区', [node(20101, '江北街道')]), node(202, '空区')]),
]

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.getRegionList.mockResolvedValue(tree)
})

async function open() {
  const w = mount(PopupCity)
  // Lets the stubbed fetch settle and the columns render; before that there are no cells to tap.
  await flushPromises()
  // Queried anew on each call, because a tap in a higher column refills the lower ones.
  const column = (c: number) => w.findAll(`.popup-city__column--${c} .popup-city__cell`)
  const tap = (c: number, name: string) =>
    column(c)
      .find((cell) => cell.text() === name)!
      .trigger('click')
  const names = (c: number) => column(c).map((cell) => cell.text())
  const confirm = async () => {
    await w.find('.popup-city__confirm').trigger('click')
    return w.emitted<[RegionSelection]>('confirm')!.at(-1)![0]
  }
  return { w, tap, names, confirm }
}

/**
 * The fields sit one level above their names: a city of the tree goes into `provinceId`, a county
 * into `cityId`, a street into `areaId`. With the two pairs 100 and 102, `provinceId` is '100',
 * `cityId` is '102', and the area fields keep the texts of `emptyRegion()`.
 */
const path = (...pairs: [string, string][]) => {
  const [p, c, a] = pairs
  return {
    ...emptyRegion(),
    ...(p && { provinceId: p[0], provinceName: p[1] }),
    ...(c && { cityId: c[0], cityName: c[1] }),
    ...(a && { areaId: a[0], areaName: a[1] }),
  }
}

type Step = [column: number, name: string] | 'reset'

describe('region picker', () => {
  it('opens on the first city and its first county, with nothing chosen', async () => {
    const p = await open()
    expect([p.names(1), p.names(2), p.names(3)]).toEqual([
      ['云桐市', '江川市'],
      ['桐城区', '云溪区'],
      ['桐华街道', '文庙街道'],
    ])
    expect(p.w.findAll('.popup-city__cell--chosen')).toEqual([])
  })

  // The last case also shows that a reset drops the choices but not the columns on show: `江北区` can
  // be found only while city 200 is still displayed, and tapping it brings 200 back into the
  // payload.
  it.each<[string, Step[], RegionSelection]>([
    ['untouched', [], emptyRegion()],
    [
      'a street tapped at once implies its city and county',
      [[3, '文庙街道']],
      path(['100', '云桐市'], ['101', '桐城区'], ['10102', '文庙街道']),
    ],
    [
      'another county drops the street',
      [
        [3, '桐华街道'],
        [2, '云溪区'],
      ],
      path(['100', '云桐市'], ['102', '云溪区']),
    ],
    ['a city alone', [[1, '江川市']], path(['200', '江川市'])],
    ['reset, then confirm', [[3, '桐华街道'], 'reset'], emptyRegion()],
    [
      'after a reset a lower tap implies the nodes on show',
      [[1, '江川市'], 'reset', [2, '江北区']],
      path(['200', '江川市'], ['201', '江北区']),
    ],
  ])('%s', async (_name, steps, expected) => {
    const p = await open()
    for (const step of steps) {
      if (step === 'reset') await p.w.find('.popup-city__reset').trigger('click')
      else await p.tap(...step)
    }
    expect(await p.confirm()).toEqual(expected)
  })

  it('another city clears the lower choices and refills both lower columns', async () => {
    const p = await open()
    await p.tap(3, '桐华街道')
    await p.tap(1, '江川市')
    expect([p.names(2), p.names(3)]).toEqual([['江北区', '空区'], ['江北街道']])
    expect(p.w.findAll('.popup-city__cell--chosen').map((c) => c.text())).toEqual(['江川市'])
    // The street column must empty here instead of keeping `江北街道` from the county shown before.
    await p.tap(2, '空区')
    expect(p.names(3)).toEqual([])
  })

  it('fetches the tree again at every opening and shows the latest', async () => {
    await open()
    // Both pickers share one Pinia store, so a tree kept from the first opening would still show
    // `云桐市` here.
    api.getRegionList.mockResolvedValue([node(300, '新市')])
    const second = await open()
    expect(second.names(1)).toEqual(['新市'])
    expect(api.getRegionList).toHaveBeenCalledTimes(2)
  })

  it('a failed tree leaves the columns empty and confirms six empty texts', async () => {
    api.getRegionList.mockRejectedValue(new Error('network'))
    const p = await open()
    expect(p.names(1)).toEqual([])
    expect(await p.confirm()).toEqual(emptyRegion())
  })

  it('hides the street column unless it has three', async () => {
    const w = mount(PopupCity, { props: { length: 2 } })
    await flushPromises()
    expect(w.findAll('.popup-city__column').map((c) => c.attributes('aria-label'))).toEqual(['市', '区县'])
  })
})
