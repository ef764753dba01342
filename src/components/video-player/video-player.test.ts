/*
 * Drives the player component through fake hls.js players and stubbed media methods, so that
 * loading, failing and retrying happen exactly when a test says so. The component gets `loader` as
 * its `hls` prop, and a player built from the class it yields puts itself into `made`. Tests then
 * fire the handlers registered on that player and check its calls, the `play` spy and the video
 * element. Loading and playing are asynchronous, so promises have to be flushed before the results
 * are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VideoPlayer from './video-player.vue'

/**
 * Players in order of construction. It is emptied before each test, so `made[0]` is the first
 * player of the running test and the length shows whether another was built.
 */
const made: FakeHls[] = []
class FakeHls {
  static isSupported = vi.fn(() => true)
  static Events = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' }
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', MUX_ERROR: 'muxError' }
  handlers: Record<string, (...args: unknown[]) => void> = {}
  config: unknown
  loadSource = vi.fn()
  attachMedia = vi.fn()
  destroy = vi.fn()
  recoverMediaError = vi.fn()
  startLoad = vi.fn()
  constructor(config: unknown) {
    this.config = config
    made.push(this)
  }
  /**
   * Handlers for one event are chained, earlier ones first, so a second registration does not
   * silence the first.
   */
  on(event: string, fn: (...args: unknown[]) => void) {
    const before = this.handlers[event]
    this.handlers[event] = (...args) => {
      before?.(...args)
      fn(...args)
    }
  }
  /**
   * Reports an error in the argument order of hls.js: the event name, then the data. Without an
   * error handler registered it does nothing.
   */
  fail(type: string, fatal = true) {
    this.handlers.hlsError?.('hlsError', { type, details: 'x', fatal })
  }
}
/**
 * Being async, it hands over the class no sooner than a later microtask, which leaves time for the
 * address to change while hls.js is still on its way.
 */
const loader = vi.fn(async () => ({ default: FakeHls }) as never)

let play: ReturnType<typeof vi.spyOn>
/**
 * The answer of `canPlayType`; an empty string is the browser's "no". The stub reads it at call
 * time, so a test can set it just before mounting.
 */
let native = ''
beforeEach(() => {
  made.length = 0
  vi.clearAllMocks()
  native = ''
  // `play` returns a promise in browsers, so the stub resolves one; a test that needs a refusal
  // overrides it for a single call.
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
      // With hls.js, playing has to wait for the parsed manifest; the handler is fired by hand on
      // the next line, and the one expected `play` comes from it.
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
    // Taken before unmounting, because the wrapper can no longer look it up afterwards, while the
    // detached element can still be inspected.
    const video = videoOf(w)
    w.unmount()
    expect(video.hasAttribute('src')).toBe(false)
  })

  it('a stream chosen away from before hls.js arrives is never attached', async () => {
    const w = mountPlayer({ src: 'http://x/s.m3u8' })
    // The address changes in the same run of code as the mounting, before a promise callback can
    // run. The class therefore arrives for an address already given up, and no player may be built
    // from it.
    await w.setProps({ src: 'http://x/b.mp4' })
    await flushPromises()
    expect(made).toHaveLength(0)
    expect(videoOf(w).getAttribute('src')).toBe('http://x/b.mp4')
  })

  it('plays muted when the browser refuses sound without a tap, and emits ended', async () => {
    // Browsers reject with this error name when sound needs a user gesture. Just the first call is
    // refused, so the two calls counted below are the refused one and the muted one.
    play.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    const w = mountPlayer({ src: 'http://x/a.mp4' })
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(2)
    expect(videoOf(w).muted).toBe(true)
    await w.find('video').trigger('ended')
    expect(w.emitted('ended')).toHaveLength(1)
  })

  describe('a stream that breaks off', () => {
    const broken = (w: ReturnType<typeof mountPlayer>) => w.find('.video-player__broken')
    async function streaming() {
      const w = mountPlayer({ src: 'http://x/live.m3u8', live: true })
      await flushPromises()
      return w
    }

    it.each([
      [
        'a fatal media error is recovered once',
        ['mediaError'],
        { recovered: 1, restarted: 0, reloaded: 0, gaveUp: false },
      ],
      [
        'a second one stops it',
        ['mediaError', 'mediaError'],
        { recovered: 1, restarted: 0, reloaded: 0, gaveUp: true },
      ],
      [
        'a network error before the playlist loads the playlist again, once',
        ['networkError', 'networkError'],
        { recovered: 0, restarted: 0, reloaded: 1, gaveUp: true },
      ],
      [
        'one of every kind is each given its chance',
        ['networkError', 'mediaError'],
        { recovered: 1, restarted: 0, reloaded: 1, gaveUp: false },
      ],
      [
        'an error of another kind stops it at once',
        ['muxError'],
        { recovered: 0, restarted: 0, reloaded: 0, gaveUp: true },
      ],
      [
        'errors hls.js gets over by itself change nothing',
        ['mediaError!', 'networkError!', 'muxError!'],
        { recovered: 0, restarted: 0, reloaded: 0, gaveUp: false },
      ],
    ])('%s', async (_, errors, expected) => {
      const w = await streaming()
      const player = made[0]
      // A trailing "!" marks an error as not fatal: "mediaError!" becomes type "mediaError" with
      // `fatal` false. No manifest has been parsed here, so network errors meet the case where the
      // playlist is still missing.
      for (const e of errors) player.fail(e.replace('!', ''), !e.endsWith('!'))
      await flushPromises()
      // The first `loadSource` is the normal start and is subtracted: two network errors give two
      // calls in all, hence `reloaded` 1, and the second error makes the player give up.
      expect({
        recovered: player.recoverMediaError.mock.calls.length,
        restarted: player.startLoad.mock.calls.length,
        reloaded: player.loadSource.mock.calls.length - 1,
        gaveUp: broken(w).exists(),
      }).toEqual(expected)
      expect(player.destroy).toHaveBeenCalledTimes(expected.gaveUp ? 1 : 0)
      if (expected.gaveUp) {
        expect(broken(w).text()).toBe('直播已中断，点击重试')
        expect(w.find('.video-player__play').exists()).toBe(false)
        expect(videoOf(w).hasAttribute('src')).toBe(false)
      }
    })

    it('a network error once the playlist is in goes on loading it, once', async () => {
      const w = await streaming()
      made[0].handlers.hlsManifestParsed()
      made[0].fail('networkError')
      expect(made[0].startLoad).toHaveBeenCalledTimes(1)
      // Still just the initial load: once the manifest is in, loading resumes with `startLoad`
      // instead of fetching the playlist again.
      expect(made[0].loadSource).toHaveBeenCalledTimes(1)
      made[0].fail('networkError')
      await flushPromises()
      expect(made[0].startLoad).toHaveBeenCalledTimes(1)
      expect(broken(w).exists()).toBe(true)
    })

    it('never retries on its own once stopped; a tap loads it afresh, with its chances back', async () => {
      const w = await streaming()
      // The first error uses up the recovery and the second stops the player. The other three
      // reach handlers the fake keeps after `destroy`, and must cause neither a recovery nor a new
      // player.
      for (let i = 0; i < 5; i++) made[0].fail('mediaError')
      await flushPromises()
      expect(made[0].recoverMediaError).toHaveBeenCalledTimes(1)
      expect(made).toHaveLength(1)

      await broken(w).trigger('click')
      await flushPromises()
      expect(made).toHaveLength(2)
      expect(made[1].loadSource).toHaveBeenCalledWith('http://x/live.m3u8')
      expect(made[1].attachMedia).toHaveBeenCalledWith(videoOf(w))
      expect(broken(w).exists()).toBe(false)
      made[1].handlers.hlsManifestParsed()
      // The first player never got its manifest, so this single call belongs to the second one.
      expect(play).toHaveBeenCalledTimes(1)
      // The retry starts with a fresh allowance: this error is recovered, although the earlier
      // player had spent its chance.
      made[1].fail('mediaError')
      await flushPromises()
      expect(made[1].recoverMediaError).toHaveBeenCalledTimes(1)
      expect(broken(w).exists()).toBe(false)
    })

    it.each([
      ['a stream that played on steadily after a recovery is recovered again', 12, false],
      ['one that broke again soon after stops', 4, true],
    ])('%s', async (_, playedOn, gaveUp) => {
      const w = await streaming()
      const el = videoOf(w)
      el.currentTime = 30
      made[0].fail('mediaError')
      // The position goes from 30 to 42 or to 34. Twelve seconds of progress bring the recovery
      // back, four do not; the limit lies somewhere between and is not pinned down here. Progress
      // is reported through the `timeupdate` fired next.
      el.currentTime = 30 + playedOn
      await w.find('video').trigger('timeupdate')
      made[0].fail('mediaError')
      await flushPromises()
      expect(made[0].recoverMediaError).toHaveBeenCalledTimes(gaveUp ? 1 : 2)
      expect(broken(w).exists()).toBe(gaveUp)
    })

    it('a recording the element cannot play says so, and a tap sets it again', async () => {
      const w = mountPlayer({ src: 'http://x/a.mp4' })
      await flushPromises()
      await w.find('video').trigger('error')
      expect(broken(w).text()).toBe('视频加载失败，点击重试')
      // The address is taken off after the failure, so finding it again after the tap proves it
      // was set anew.
      expect(videoOf(w).hasAttribute('src')).toBe(false)
      await broken(w).trigger('click')
      await flushPromises()
      expect(videoOf(w).getAttribute('src')).toBe('http://x/a.mp4')
      expect(play).toHaveBeenCalledTimes(2)
      expect(broken(w).exists()).toBe(false)
    })
  })
})
