/*
 * Runs useBannerImages against a fake platform and a mocked banner endpoint, so the order of
 * stored and fetched pictures can be watched. A screen starts with the pictures kept under its
 * code, and load() then replaces and stores them. Each test sets up its held reply before calling
 * load(), because that call takes whatever promise the mock returns at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { resetFakePlatform, type FakePlatform } from '@/platform/testing'
import { keepBannerImages, lastBannerImages } from '@/core/last-banners'
import { useBannerImages } from './use-banner-images'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
/**
 * Hoisted together with the mocks, so the spy already exists when the factory below runs during
 * the imports.
 */
const getBannerList = vi.hoisted(() => vi.fn())
vi.mock('@/api/endpoints/dashboard', () => ({ getBannerList }))
const fake = platform as unknown as FakePlatform

/** A reply that lands only when the test says so. */
function heldReply() {
  let settle!: { answer: (groups: unknown) => void; fail: (err: unknown) => void }
  // The promise executor runs synchronously, so `settle` is filled before the function returns.
  getBannerList.mockReturnValue(new Promise((answer, fail) => (settle = { answer, fail })))
  return settle
}

describe('banner pictures of a screen', () => {
  beforeEach(() => {
    resetFakePlatform(fake)
    getBannerList.mockReset()
  })

  it('shows the last pictures at once, then those of the reply, which it keeps for next time', async () => {
    keepBannerImages(2, ['/old-1.png', '/old-2.png'])
    const reply = heldReply()
    const { images, load } = useBannerImages(2)
    const loading = load()
    expect(getBannerList).toHaveBeenCalledWith(2)
    expect(images.value).toEqual(['/old-1.png', '/old-2.png'])

    // Only the first group counts, so '/other-group.png' must appear neither on screen nor in the
    // store.
    reply.answer([{ imagelist: ['/new.png'] }, { imagelist: ['/other-group.png'] }])
    await loading
    expect(images.value).toEqual(['/new.png'])
    expect(lastBannerImages(2)).toEqual(['/new.png'])
  })

  it('keeps what it shows when the reply fails, and resolves all the same', async () => {
    keepBannerImages(3, ['/old.png'])
    const reply = heldReply()
    const { images, load } = useBannerImages(3)
    const loading = load()
    reply.fail(new Error('HTTP 500'))
    await expect(loading).resolves.toBeUndefined()
    expect(images.value).toEqual(['/old.png'])
    expect(lastBannerImages(3)).toEqual(['/old.png'])
  })

  it('starts empty on a first visit', () => {
    heldReply()
    expect(useBannerImages(4).images.value).toEqual([])
  })
})
