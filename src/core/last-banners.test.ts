/*
 * Runs the banner picture store against a fake platform whose storage the tests can fill, inspect
 * or make fail. They go through the round trip per banner code, then stored values of the wrong
 * shape, then storage that throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { resetFakePlatform, type FakePlatform } from '@/platform/testing'
import { PlatformError } from '@/platform/errors'
import { keepBannerImages, lastBannerImages } from './last-banners'

// Vitest hoists this call above the imports, so the module under test receives the fake too; the
// factory therefore imports its helper itself.
vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fake = platform as unknown as FakePlatform

describe('last banner pictures', () => {
  beforeEach(() => resetFakePlatform(fake))

  it('gives back what each banner code showed last, and nothing for a code never shown', () => {
    keepBannerImages(2, ['/a.png', '/b.png'])
    keepBannerImages(3, ['/c.png'])
    expect(lastBannerImages(2)).toEqual(['/a.png', '/b.png'])
    expect(lastBannerImages(3)).toEqual(['/c.png'])
    expect(lastBannerImages(4)).toEqual([])
  })

  it('forgets them when a reply had none', () => {
    keepBannerImages(2, ['/a.png'])
    keepBannerImages(2, [])
    // An empty list removes the key rather than storing '[]'.
    expect(fake.storage.entries.size).toBe(0)
    expect(lastBannerImages(2)).toEqual([])
  })

  // The first value fails in JSON.parse and is caught; the other two parse but are not arrays.
  it.each([
    ['no JSON', '[/a.png'],
    ['no list', '{"0":"/a.png"}'],
    ['a text', '"/a.png"'],
  ])('reads a stored value that is %s as none', (_, stored) => {
    fake.storage.set('bannerImages:2', stored)
    expect(lastBannerImages(2)).toEqual([])
  })

  it('drops entries that are no picture address', () => {
    fake.storage.set('bannerImages:2', JSON.stringify(['', '/a.png', 7, null]))
    expect(lastBannerImages(2)).toEqual(['/a.png'])
  })

  it('neither throws nor shows anything when the storage cannot be used', () => {
    const unusable = () => {
      throw new PlatformError('not-initialised', 'storage used before init()')
    }
    vi.spyOn(fake.storage, 'get').mockImplementation(unusable)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(lastBannerImages(2)).toEqual([])
    expect(() => keepBannerImages(2, ['/a.png'])).not.toThrow()
    // Only keeping warns; reading falls back to an empty list silently.
    expect(warn).toHaveBeenCalledOnce()
    vi.restoreAllMocks()
  })
})
