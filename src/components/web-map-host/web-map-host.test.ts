import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BRIDGE, REQUEST_DELAY_MS } from '@/core/map-page-messages'
import { ui } from '@/platform'
import { useSessionStore } from '@/stores/session'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/navigation', async (original) => ({
  ...(await original<typeof import('@/navigation')>()),
  navigateTo: nav.navigateTo,
}))

import WebMapHost from './web-map-host.vue'

type Events = Record<string, (payload?: Record<string, string | undefined>) => void>

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useSessionStore().setUserInfo({ token: 'tok-123', street_id: 0 })
  nav.navigateTo.mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

/** A host of `module`, ready, its frame's window watched; answers what the frame was sent. */
function open(module: 'gtm' | 'crp') {
  const { wrapper, ctx } = mountPage(WebMapHost, { props: { module } })
  ctx.hooks.ready.forEach((fn) => fn())
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  // the test DOM loads no frames: the page's window is a stand-in that records what it is sent
  const sent = vi.fn()
  const target = { postMessage: sent } as unknown as Window
  Object.defineProperty(frame, 'contentWindow', { get: () => target })
  const fromPage = (data: unknown, source: MessageEventSource | null = target, origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
  const payloads = () => sent.mock.calls.map(([message]) => (message as { payload: unknown }).payload)
  async function search(payload: Record<string, string | undefined>) {
    const [, options] = nav.navigateTo.mock.calls.at(-1) as [string, { events: Events }]
    options.events.prepareSearch(payload)
    await flushPromises()
  }
  return { wrapper, ctx, fromPage, payloads, search }
}

describe('web map host', () => {
  it('asks once both the wait is over and the page is ready, whichever comes last', async () => {
    const early = open('gtm')
    early.fromPage({ bridge: BRIDGE, kind: 'ready' })
    vi.advanceTimersByTime(REQUEST_DELAY_MS - 1)
    expect(early.payloads()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(early.payloads()).toEqual([{ token: 'tok-123', model: 'map', platform_id: '1' }])
    early.wrapper.unmount()

    const late = open('gtm')
    vi.advanceTimersByTime(REQUEST_DELAY_MS * 3)
    expect(late.payloads()).toEqual([])
    late.fromPage({ bridge: BRIDGE, kind: 'ready' })
    expect(late.payloads()).toHaveLength(1)
    late.wrapper.unmount()
  })

  it("holds the map's toast while the host is out of sight, and shows it once the host shows", () => {
    const host = open('gtm')
    host.fromPage({ bridge: BRIDGE, kind: 'toast', text: '加载失败' })
    expect(vi.mocked(ui.showToast).mock.calls).toEqual([['加载失败']])
    host.ctx.hooks.hide.forEach((fn) => fn())
    host.fromPage({ bridge: BRIDGE, kind: 'toast', text: '无数据' })
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    host.ctx.hooks.show.forEach((fn) => fn())
    host.ctx.hooks.show.forEach((fn) => fn())
    expect(vi.mocked(ui.showToast).mock.calls).toEqual([['加载失败'], ['无数据']])
    host.wrapper.unmount()
  })

  it.each<[string, 'gtm' | 'crp', Record<string, string | undefined>, Record<string, string>]>([
    [
      'module 1: a review state alone, the earlier region gone',
      'gtm',
      { audit: '0' },
      { model: 'map', platform_id: '1', audit: '0' },
    ],
    [
      'module 1: a payload cannot change the module',
      'gtm',
      { platform_id: '3', is_zg: '1' },
      { model: 'map', platform_id: '1', is_zg: '1' },
    ],
    [
      'module 3: the creation mode travels as model',
      'crp',
      { model: 'beautiful', cate_id: '2' },
      { model: 'beautiful', platform_id: '3', cate_id: '2' },
    ],
    [
      'module 3: no mode is "rectify"',
      'crp',
      { start: '2026-01-01', end: '2026-01-31' },
      { model: 'rectify', platform_id: '3', start: '2026-01-01', end: '2026-01-31' },
    ],
  ])('%s', async (_name, module, payload, sentQuery) => {
    const host = open(module)
    host.fromPage({ bridge: BRIDGE, kind: 'ready' })
    vi.advanceTimersByTime(REQUEST_DELAY_MS)
    await host.wrapper.find('.web-map-host__search').trigger('click')
    await host.search({ city_id: '100', area_id: '101', street_id: '10101' })
    await host.wrapper.find('.web-map-host__search').trigger('click')
    await host.search(payload)
    const [first, region, last] = host.payloads()
    expect(first).toEqual({
      token: 'tok-123',
      model: module === 'gtm' ? 'map' : 'rectify',
      platform_id: module === 'gtm' ? '1' : '3',
    })
    expect(region).toMatchObject({ street_id: '10101' })
    expect(last).toEqual({ token: 'tok-123', ...sentQuery })
    host.wrapper.unmount()
  })

  it.each<[string, unknown, 'own' | 'other' | 'foreign']>([
    [
      'a detail of the module with a numeric id',
      { bridge: BRIDGE, kind: 'open', route: 'pages/home/crp/creation-detail', id: '7' },
      'own',
    ],
    [
      'another window',
      { bridge: BRIDGE, kind: 'open', route: 'pages/home/crp/creation-detail', id: '7' },
      'other',
    ],
    [
      'another origin',
      { bridge: BRIDGE, kind: 'open', route: 'pages/home/crp/creation-detail', id: '7' },
      'foreign',
    ],
    [
      'a route not of the module',
      { bridge: BRIDGE, kind: 'open', route: 'pages/home/gtm/zg-detail', id: '7' },
      'own',
    ],
    [
      'an id that is no number',
      { bridge: BRIDGE, kind: 'open', route: 'pages/home/crp/zg-detail', id: '7&x=1' },
      'own',
    ],
  ])('opens a screen for %s only when it is sound', async (name, data, from) => {
    const host = open('crp')
    if (from === 'own') host.fromPage(data)
    else if (from === 'other') host.fromPage(data, window)
    else host.fromPage(data, undefined, 'http://evil.example')
    await flushPromises()
    const opened = nav.navigateTo.mock.calls.map(([url]) => url)
    expect(opened).toEqual(name.startsWith('a detail') ? ['/pages/home/crp/creation-detail?id=7'] : [])
    host.wrapper.unmount()
  })
})
