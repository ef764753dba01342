/*
 * Feeds firstBannerImages one table of well-formed and malformed replies and expects a plain array
 * each time, so a caller can rely on getting a list even from null or a wrongly typed field.
 */
import { describe, expect, it } from 'vitest'
import { firstBannerImages } from './banner-images'

describe('firstBannerImages', () => {
  it.each([
    [
      'the first group only',
      [{ imagelist: ['/a.png', '/b.png'] }, { imagelist: ['/c.png'] }],
      ['/a.png', '/b.png'],
    ],
    ['an empty reply', [], []],
    ['no reply at all', null, []],
    ['a group without pictures', [{}], []],
    ['a picture list that is no list', [{ imagelist: '/a.png' }], []],
    ['empty and non-text entries dropped', [{ imagelist: ['', '/a.png', 7] }], ['/a.png']],
  ])('%s', (_, groups, expected) => {
    expect(firstBannerImages(groups)).toEqual(expected)
  })
})
