/*
 * Mounts the live page against a mocked feed list and stubbed media methods, then checks which
 * feed is selected, which source the video carries and whether playback started. A test sets the
 * reply of `getLiveList` before mounting, because the page asks for the list while it mounts, and
 * flushes promises before it reads the DOM. Visibility is driven by hand through the hide and show
 * hooks that `mountPage` returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
/**
 * Vitest lifts `vi.mock` above the imports, so the function its factory uses has to be created in
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const fx = vi.hoisted(() => ({ getLiveList: vi.fn() }))
vi.mock('@/api/endpoints/video', () => ({ getLiveList: fx.getLiveList }))

import LivePage from './index.vue'

const feeds = [
  { title: '直播一', play_type: '1', dx_url: 'http://x/live.m3u8' },
  { title: '录像二', play_type: 2, videolist: ['http://x/a.mp4', 'http://x/b.mp4'] },
]

let play: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  // the stream plays natively here, so no hls.js is fetched in a unit test
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
})
afterEach(() => vi.restoreAllMocks())

const rows = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.live-page__feed')
const source = (w: ReturnType<typeof mountPage>['wrapper']) => w.find('video').attributes('src')

describe('live patrol screen', () => {
  // Replies are functions so that the rejected promise is created only when the page calls the
  // endpoint. Built in the table, it would reject with nobody handling it.
  it.each([
    ['a failed list', () => Promise.reject(new Error('refused'))],
    ['an empty list', () => Promise.resolve([])],
    ['a reply that is no list', () => Promise.resolve({ title: 'x' })],
  ])('%s: no rows and nothing plays', async (_, reply) => {
    fx.getLiveList.mockImplementation(reply)
    const { wrapper: w } = mountPage(LivePage)
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
    // `attributes` throws on an element that was not found, so this also requires a video element
    // to be present, just without a `src`.
    expect(source(w)).toBeUndefined()
    expect(play).not.toHaveBeenCalled()
  })

  it('plays the first feed live, moves through a recorded feed and wraps, and a tapped row is the selected one', async () => {
    fx.getLiveList.mockResolvedValue(feeds)
    const { wrapper: w } = mountPage(LivePage)
    await flushPromises()
    expect(rows(w).map((r) => r.attributes('aria-pressed'))).toEqual(['true', 'false'])
    expect(source(w)).toBe('http://x/live.m3u8')
    expect(w.find('.video-player__live').exists()).toBe(true)
    expect(play).toHaveBeenCalledTimes(1)

    await rows(w)[1].trigger('click')
    await flushPromises()
    expect(rows(w)[1].classes()).toContain('live-page__feed--selected')
    expect(w.find('.video-player__live').exists()).toBe(false)
    // Starts at a.mp4; the first `ended` leads to b.mp4 and the second back to a.mp4, which proves
    // the wrap.
    const seen = [source(w)]
    for (let i = 0; i < 2; i++) {
      await w.find('video').trigger('ended')
      await flushPromises()
      seen.push(source(w))
    }
    expect(seen).toEqual(['http://x/a.mp4', 'http://x/b.mp4', 'http://x/a.mp4'])
  })

  it('hidden: pauses and stays paused when shown again', async () => {
    fx.getLiveList.mockResolvedValue(feeds)
    const { ctx } = mountPage(LivePage)
    await flushPromises()
    const pause = vi.mocked(HTMLMediaElement.prototype.pause)
    // Drops pauses made while loading, so the check below counts only what hiding causes.
    pause.mockClear()
    ctx.hooks.hide.forEach((fn) => fn())
    await flushPromises()
    expect(pause).toHaveBeenCalled()
    ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    // The one call is the start after loading; showing the page again must not add a second.
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('a list that arrives while the screen is covered selects its first feed without starting it', async () => {
    // The placeholder is replaced once the page calls `getLiveList`, so `arrive` has an effect
    // only after mounting.
    let arrive: (list: unknown) => void = () => {}
    fx.getLiveList.mockImplementation(() => new Promise((ok) => (arrive = ok)))
    const { wrapper: w, ctx } = mountPage(LivePage)
    ctx.hooks.hide.forEach((fn) => fn())
    arrive(feeds)
    await flushPromises()
    ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(source(w)).toBe('http://x/live.m3u8')
    expect(play).not.toHaveBeenCalled()
  })
})
