/*
 * Drives the player through its two routes, the video element's own `src` and hls.js, without real
 * media. The hls.js module comes in through the `hls` prop as a loader, so the tests hand over
 * `FakeHls` and find each instance in `made`. Media methods are stubbed on the prototype before
 * each test and restored after it. `native` sets the browser's answer on playable types and has to
 * be assigned before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VideoPlayer from './video-player.vue'

const made: FakeHls[] = []
/**
 * Records calls and keeps one handler per event, but fires none itself; a test calls the stored
 * handler to play the part of a parsed manifest.
 */
class FakeHls {
  static isSupported = vi.fn(() => true)
  static Events = { MANIFEST_PARSED: 'hlsManifestParsed' }
  handlers: Record<string, () => void> = {}
  config: unknown
  loadSource = vi.fn()
  attachMedia = vi.fn()
  destroy = vi.fn()
  constructor(config: unknown) {
    this.config = config
    made.push(this)
  }
  on(event: string, fn: () => void) {
    this.handlers[event] = fn
  }
}
const loader = vi.fn(async () => ({ default: FakeHls }) as never)

let play: ReturnType<typeof vi.spyOn>
let native = ''
beforeEach(() => {
  // `made` is a constant the class pushes into, so it is emptied in place.
  made.length = 0
  vi.clearAllMocks()
  native = ''
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation(() => native as CanPlayTypeResult)
})
afterEach(() => vi.restoreAllMocks())

const mountPlayer = (props: { src: string; live?: boolean }) =>
  mount(VideoPlayer, { props: { hls: loader, ...props } })
const videoOf = (w: ReturnType<typeof mountPlayer>) => w.find('video').element as HTMLVideoElement

describe('video player', () => {
  // The third address carries a query after `.m3u8` and must still be taken for a stream.
  it.each([
    ['a recording plays through the element', 'http://x/a.mp4', '', false],
    ['a stream the browser plays itself goes to the element', 'http://x/live/index.m3u8', 'maybe', false],
    ['a stream the browser cannot play goes through hls.js', 'http://x/live/index.m3u8?t=1', '', true],
  ])('%s', async (_, src, canPlay, viaHls) => {
    native = canPlay
    const w = mountPlayer({ src, live: true })
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(viaHls ? 1 : 0)
    if (viaHls) {
      expect(made[0].loadSource).toHaveBeenCalledWith(src)
      expect(made[0].attachMedia).toHaveBeenCalledWith(videoOf(w))
      // With hls.js, playback has to wait for the manifest. Only after the handler is called by
      // hand may `play` run, so both routes end at exactly one call.
      expect(play).not.toHaveBeenCalled()
      made[0].handlers.hlsManifestParsed()
    } else expect(videoOf(w).getAttribute('src')).toBe(src)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('the same address again changes nothing; a new one replaces the hls.js player; closing frees it', async () => {
    const w = mountPlayer({ src: 'http://x/s.m3u8' })
    await flushPromises()
    await w.setProps({ src: 'http://x/s.m3u8' })
    await flushPromises()
    expect(made).toHaveLength(1)
    await w.setProps({ src: 'http://x/b.mp4' })
    await flushPromises()
    expect(made[0].destroy).toHaveBeenCalled()
    expect(videoOf(w).getAttribute('src')).toBe('http://x/b.mp4')
    // The element is taken before unmounting, since it is inspected after the component is gone.
    const video = videoOf(w)
    w.unmount()
    expect(video.hasAttribute('src')).toBe(false)
  })

  it('a stream chosen away from before hls.js arrives is never attached', async () => {
    const w = mountPlayer({ src: 'http://x/s.m3u8' })
    // Nothing is flushed between mounting and this change, so the address is replaced before the
    // loader's promise has been handled. The late module must then create no instance.
    await w.setProps({ src: 'http://x/b.mp4' })
    await flushPromises()
    expect(made).toHaveLength(0)
    expect(videoOf(w).getAttribute('src')).toBe('http://x/b.mp4')
  })

  it('plays muted when the browser refuses sound without a tap, and emits ended', async () => {
    // The error's name is what marks a refused autoplay. Only the first call rejects; the second
    // falls back to the resolved stub, which gives two calls and a muted element.
    play.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    const w = mountPlayer({ src: 'http://x/a.mp4' })
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(2)
    expect(videoOf(w).muted).toBe(true)
    await w.find('video').trigger('ended')
    expect(w.emitted('ended')).toHaveLength(1)
  })
})
