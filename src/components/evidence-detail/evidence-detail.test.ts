/*
 * Mounts the evidence detail pages of three modules with a fake platform and a fake video request,
 * then checks what they draw and when the video plays. `open` sets the reply first and mounts
 * second, because the page asks for its record without further prompting. Until `flushPromises`
 * runs, the page is still waiting for that record. The media methods are spies on the shared
 * prototype, so playback is judged by counted calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { mountPage } from '@/test-utils/mount-page'

// Vitest lifts `vi.mock` above the static imports, so the factory loads its helper with a dynamic
// import.
vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
/**
 * Created through `vi.hoisted` because the lifted mock factory reads it; an ordinary constant
 * would not be initialised yet when the pages are imported.
 */
const fx = vi.hoisted(() => ({ getVideoDetail: vi.fn() }))
vi.mock('@/api/endpoints/video', () => ({ getVideoDetail: fx.getVideoDetail }))

import GtmDetail from '@/pages/home/gtm/evidence-detail.vue'
import SfspDetail from '@/pages/home/sfsp/evidence-detail.vue'
import CrpDetail from '@/pages/home/crp/evidence-detail.vue'

/**
 * Takes the place of the real map, so no Leaflet map is built, and puts the title in an attribute
 * where a test can read it.
 */
const MapStub = defineComponent({
  name: 'detailMap',
  props: {
    lat: { type: [String, Number], default: null },
    lng: { type: [String, Number], default: null },
    title: { type: String, default: '' },
    icon: { type: String, default: '' },
  },
  // A parent that calls `invalidate` through a template ref finds a method here that does nothing.
  setup: (_p, { expose }) => expose({ invalidate: () => {} }),
  template: '<div class="map-stub" :data-title="title" />',
})

/**
 * The three `_name` fields are the tags expected of modules 2 and 3, in this order.
 */
const record = {
  id: 9,
  title: '桐华路巡查',
  shoottime: '2026-05-03 10:00:00',
  view: 15,
  file: 'http://x/media/evidence-1.mp4',
  lat: 25.04,
  lng: 102.71,
  type_name: '垃圾处理设施',
  cate_name: '垃圾焚烧厂',
  state_name: '运行',
}

let play: ReturnType<typeof vi.spyOn>
let pause: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Resolves like a browser's `play`, so code that waits for the promise or catches its failure
  // keeps working.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
})
// Puts the real media methods back on the prototype, which outlives each mounted page.
afterEach(() => vi.restoreAllMocks())

function open(page: typeof GtmDetail, reply: unknown = record) {
  fx.getVideoDetail.mockImplementation(() => Promise.resolve(reply))
  return mountPage(page, { query: { id: '9' }, global: { stubs: { detailMap: MapStub } } })
}

describe('evidence detail', () => {
  it.each([
    [GtmDetail, '巡查取证', []],
    [SfspDetail, '巡查取证', ['垃圾处理设施', '垃圾焚烧厂', '运行']],
    [CrpDetail, '巡查现状', ['垃圾处理设施', '垃圾焚烧厂', '运行']],
  ])(
    'module %#: its title, tags only in modules 2 and 3, the map without "导航"',
    async (page, title, tags) => {
      const { wrapper: w } = open(page)
      await flushPromises()
      // The id reaches the request as the text from the query, although the record carries the
      // number 9.
      expect(fx.getVideoDetail).toHaveBeenCalledWith('9')
      expect(w.find('.van-nav-bar__title').text()).toBe(title)
      expect(w.find('.evidence-detail__meta').text()).toBe('日期:2026年05月03日浏览:15人')
      expect(w.findAll('.evidence-detail__tag').map((t) => t.text())).toEqual(tags)
      // With no tags the container itself must be absent, not merely empty.
      expect(w.find('.evidence-detail__tags').exists()).toBe(tags.length > 0)
      expect(w.find('.map-stub').attributes('data-title')).toBe('桐华路巡查')
      expect(w.text()).not.toContain('导航')
    },
  )

  it('is blank below the title bar until the record arrives, then plays its file', async () => {
    const { wrapper: w } = open(GtmDetail)
    // Checked before the flush, while the reply is still unhandled.
    expect(w.find('video').exists()).toBe(false)
    await flushPromises()
    const video = w.find('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe(record.file)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('pauses when hidden, stays paused when shown again, and ends when it closes', async () => {
    const { wrapper: w, ctx } = open(SfspDetail)
    await flushPromises()
    // No navigator runs here, so the test calls the page's registered hide and show hooks itself.
    ctx.hooks.hide.forEach((fn) => fn())
    await flushPromises()
    expect(pause).toHaveBeenCalled()
    ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    // The one call is the start after loading; showing the page again must not add a second.
    expect(play).toHaveBeenCalledTimes(1)
    // Fetched before unmounting, to keep hold of the element once the page has dropped it.
    const video = w.find('video').element as HTMLVideoElement
    w.unmount()
    expect(video.hasAttribute('src')).toBe(false)
  })

  it('a record that arrives while the page is covered does not start playing', async () => {
    // Receives the promise's resolver when the page sends its request; until then calling it has
    // no effect.
    let arrive: (r: unknown) => void = () => {}
    fx.getVideoDetail.mockImplementation(() => new Promise((ok) => (arrive = ok)))
    const { wrapper: w, ctx } = mountPage(GtmDetail, {
      query: { id: '9' },
      global: { stubs: { detailMap: MapStub } },
    })
    // Hiding must come before the record arrives, since this order is the case under test: the
    // source is set, but `play` is not called.
    ctx.hooks.hide.forEach((fn) => fn())
    arrive(record)
    await flushPromises()
    expect(w.find('video').attributes('src')).toBe(record.file)
    expect(play).not.toHaveBeenCalled()
  })

  it('a failed request leaves the page blank below its title bar', async () => {
    fx.getVideoDetail.mockRejectedValue(new Error('refused'))
    const { wrapper: w } = mountPage(CrpDetail, {
      query: { id: '9' },
      global: { stubs: { detailMap: MapStub } },
    })
    await flushPromises()
    expect(w.find('.evidence-detail__head').exists()).toBe(false)
    expect(w.find('video').exists()).toBe(false)
  })
})
