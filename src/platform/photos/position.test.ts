/*
 * Pins how positionOf turns degree, minute and second tags into form text, including the rounding
 * and the absent coordinates.
 */
import { describe, expect, it } from 'vitest'
import { positionOf } from './position'

describe('positionOf', () => {
  // For example, 25 + 2/60 + 24/3600 is 25.04. In the rounding cases, 0.0017 extra seconds add
  // about 0.00000047 degrees and vanish, while 0.0019 add about 0.00000053 and raise the sixth
  // decimal.
  it.each([
    [
      'both tags',
      { GPSLatitude: [25, 2, 24], GPSLongitude: [102, 42, 36] },
      { lat: '25.040000', lng: '102.710000' },
    ],
    ['latitude only', { GPSLatitude: [25, 0, 0] }, { lat: '25.000000' }],
    ['longitude only', { GPSLongitude: [102, 30, 0] }, { lng: '102.500000' }],
    ['no tags', {}, {}],
    // rounded to six decimals, not cut off
    ['a hair below a whole degree', { GPSLatitude: [24, 59, 59.99999] }, { lat: '25.000000' }],
    ['seconds rounding down', { GPSLongitude: [102, 42, 36.0017] }, { lng: '102.710000' }],
    ['seconds rounding up', { GPSLongitude: [102, 42, 36.0019] }, { lng: '102.710001' }],
    ['fractions of a minute', { GPSLatitude: [25, 2.5, 0] }, { lat: '25.041667' }],
    // the hemisphere is not read: the equator and the meridian are still numbers
    ['zero', { GPSLatitude: [0, 0, 0], GPSLongitude: [0, 0, 0] }, { lat: '0.000000', lng: '0.000000' }],
  ] as const)('%s', (_name, tags, position) => {
    expect(positionOf(tags)).toEqual(position)
  })
})
