import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  navigateBack: fx.navigateBack,
}))

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import type { MapService, PlaceAddress, PlaceHit } from '@/platform/map-service'
import { EventChannel } from '@/navigation/event-channel'
import { mountPage } from '@/test-utils/mount-page'
import { useMapPicker } from './useMapPicker'

const { ui } = platform as unknown as FakePlatform

/** A map service whose answers the test hands out one by one, in any order. */
function heldService() {
  const pending: { what: string; settle: (answer: unknown, fail?: boolean) => void }[] = []
  const hold = <T>(what: string) =>
    new Promise<T>((resolve, reject) =>
      pending.push({ what, settle: (a, fail) => (fail ? reject(new Error('down')) : resolve(a as T)) }),
    )
  const service: MapService = {
    reverseGeocode: vi.fn((lng: number, lat: number) => hold<PlaceAddress>(`regeo ${lat},${lng}`)),
    searchPlaces: vi.fn((keyword: string, city: string) => hold<PlaceHit[]>(`search ${keyword} in ${city}`)),
  }
  const answer = async (what: string, reply: unknown, fail = false) => {
    const i = pending.findIndex((p) => p.what === what)
    expect(i, `a request "${what}" in flight`).toBeGreaterThanOrEqual(0)
    pending.splice(i, 1)[0]!.settle(reply, fail)
    await new Promise((r) => setTimeout(r, 0))
  }
  return { service, answer }
}

const place = (address: string): PlaceAddress => ({ address, province: '', city: '', district: '' })
const hit = (address: string, lat: number, lng: number): PlaceHit => ({ name: address, address, lat, lng })

function openPicker(service: MapService) {
  const selectFinished = vi.fn()
  let picker!: ReturnType<typeof useMapPicker>
  const Host = defineComponent({
    setup() {
      picker = useMapPicker(service)
      return () => null
    },
  })
  mountPage(Host, { channel: new EventChannel({ selectFinished }) })
  return { picker, selectFinished }
}

beforeEach(() => {
  vi.clearAllMocks()
  fx.navigateBack.mockResolvedValue(undefined)
})

describe('map location picker', () => {
  it('an older tap answered last does not replace the newer tap', async () => {
    const { service, answer } = heldService()
    const { picker } = openPicker(service)
    void picker.locate(25.1, 102.1)
    void picker.locate(25.2, 102.2)
    await answer('regeo 25.2,102.2', place('新点'))
    await answer('regeo 25.1,102.1', place('旧点'))
    expect(picker.selection.value).toEqual({ lat: 25.2, lng: 102.2, address: '新点' })
    expect(picker.searchText.value).toBe('新点')
    expect(picker.centre.value).toEqual({ lat: 25.2, lng: 102.2 })
    // the indicator closes once, with the answer that counts
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a search answered before the older tap', ['search 公园 in 云桐市', 'regeo 25.1,102.1']],
    ['a search answered after the older tap', ['regeo 25.1,102.1', 'search 公园 in 云桐市']],
  ])('tap then search, %s: the search wins', async (_name, order) => {
    const { service, answer } = heldService()
    const { picker } = openPicker(service)
    void picker.locate(25.1, 102.1)
    picker.searchText.value = '公园'
    void picker.search()
    const replies: Record<string, unknown> = {
      'search 公园 in 云桐市': [hit('桐华公园', 25.03, 102.69), hit('北郊公园', 25.09, 102.7)],
      'regeo 25.1,102.1': place('旧点'),
    }
    for (const what of order) await answer(what, replies[what])
    expect(picker.selection.value).toEqual({ lat: 25.03, lng: 102.69, address: '桐华公园' })
    expect(picker.searchText.value).toBe('公园')
  })

  it('a search that finds nothing closes the indicator and keeps the selection', async () => {
    const { service, answer } = heldService()
    const { picker } = openPicker(service)
    void picker.locate(25.1, 102.1)
    await answer('regeo 25.1,102.1', place('桐华街道'))
    picker.searchText.value = '无此地'
    void picker.search()
    await answer('search 无此地 in 云桐市', [])
    expect(picker.selection.value).toEqual({ lat: 25.1, lng: 102.1, address: '桐华街道' })
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a failed older tap stays silent once a newer one is under way', async () => {
    const { service, answer } = heldService()
    const { picker } = openPicker(service)
    void picker.locate(25.1, 102.1)
    void picker.locate(25.2, 102.2)
    await answer('regeo 25.1,102.1', null, true)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await answer('regeo 25.2,102.2', place(''))
    // an answer without an address still selects the point
    expect(picker.selection.value).toEqual({ lat: 25.2, lng: 102.2, address: '' })
  })

  it('opened at the caller\'s point, "确定" returns it with the fresh address once', async () => {
    const { service, answer } = heldService()
    const { picker, selectFinished } = openPicker(service)
    void picker.open('25.04', '102.71')
    await answer('regeo 25.04,102.71', place('云桐市桐城区'))
    picker.confirm()
    picker.confirm()
    expect(selectFinished.mock.calls).toEqual([[{ lat: '25.04', lng: '102.71', address: '云桐市桐城区' }]])
    expect(fx.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('opened without coordinates selects nothing, and "确定" asks for a place', async () => {
    const { service } = heldService()
    const { picker, selectFinished } = openPicker(service)
    await picker.open('', '')
    picker.confirm()
    expect(service.reverseGeocode).not.toHaveBeenCalled()
    expect(ui.showToast.mock.calls).toEqual([['请选择地点']])
    expect(selectFinished).not.toHaveBeenCalled()
  })
})
