/*
 * Runs WebMapService against a stubbed global fetch, so the request address, the reply reading and
 * the failure mapping are tested together without a network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'
import { WebMapService } from './web'

/**
 * The trailing slash is cut before the path is added, so '/amap/' and '/v3/geocode/regeo' join
 * with a single slash.
 */
const service = new WebMapService({ serviceUrl: 'http://maps.test/amap/', key: 'k'.repeat(32) })

/**
 * Returns the mock so that a test can read the URL object passed to fetch.
 */
function answer(body: unknown, status = 200) {
  const fetchMock = vi.fn(async (_url: URL) => new Response(JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => vi.unstubAllGlobals())

describe('WebMapService', () => {
  it('reverse-geocodes "lng,lat" with the key and reads the address', async () => {
    const fetchMock = answer({
      status: '1',
      regeocode: {
        formatted_address: '云桐市桐城区桐华街道',
        addressComponent: { province: '云南省', city: [], district: '桐城区' },
      },
    })
    const place = await service.reverseGeocode(102.71, 25.04)
    const url = fetchMock.mock.calls[0]![0]
    expect(`${url.origin}${url.pathname}`).toBe('http://maps.test/amap/v3/geocode/regeo')
    expect(url.searchParams.get('location')).toBe('102.71,25.04')
    expect(url.searchParams.get('key')).toBe('k'.repeat(32))
    // The empty list given as city reads as '' and falls back to the province. An adcode left in
    // the result would also fail this comparison.
    expect(place).toEqual({
      address: '云桐市桐城区桐华街道',
      province: '云南省',
      city: '云南省',
      district: '桐城区',
    })
  })

  it.each([
    ['a refusal', () => answer({ status: '0', info: 'INVALID_USER_KEY' })],
    ['an HTTP failure', () => answer({}, 500)],
    [
      'no connection',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('offline'))),
        ),
    ],
  ])('rejects with a PlatformError on %s', async (_name, arrange) => {
    // The stub must be in place before the call, since fetch is looked up when the request is
    // made.
    arrange()
    await expect(service.reverseGeocode(1, 2)).rejects.toBeInstanceOf(PlatformError)
  })

  it('searches within the city and skips places without a position', async () => {
    const fetchMock = answer({
      status: '1',
      pois: [
        { name: '桐华公园', address: '桐华路1号', location: '102.7,25.0' },
        { name: '无坐标', address: [], location: [] },
      ],
    })
    const hits = await service.searchPlaces('公园', '云桐市')
    const url = fetchMock.mock.calls[0]![0]
    expect(url.pathname).toBe('/amap/v3/place/text')
    expect([
      url.searchParams.get('keywords'),
      url.searchParams.get('city'),
      url.searchParams.get('citylimit'),
    ]).toEqual(['公园', '云桐市', 'true'])
    // A location of [] reads as '', which splits into one part: lng becomes 0 but lat is
    // undefined, so the place is dropped.
    expect(hits).toEqual([{ name: '桐华公园', address: '桐华路1号', lng: 102.7, lat: 25 }])
  })
})
