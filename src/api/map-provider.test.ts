/*
 * Runs the dashboard's geocoding and weather calls against a stubbed `fetch`, so the real request
 * building and reply reading take part. Each test sets its canned reply first, then calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { liveWeather, regeo } from './map-provider'

function answer(body: unknown) {
  // The parameter is typed so that tests can read the requested URL from the mock's calls.
  const fetchMock = vi.fn(async (_url: URL) => new Response(JSON.stringify(body)))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}
// Restores the real `fetch`, so that no canned reply reaches a later test.
afterEach(() => vi.unstubAllGlobals())

describe('dashboard map services', () => {
  it.each([
    [{ province: '云南省', city: '云桐市', adcode: '530101', district: '桐城区' }, '云桐市'],
    // a city directly under the province: the provider leaves `city` as an empty list
    [{ province: '云桐市', city: [], adcode: '530101', district: '桐城区' }, '云桐市'],
  ])('reads the place of %o', async (addressComponent, cityName) => {
    answer({ status: '1', regeocode: { addressComponent } })
    expect(await regeo(102.71, 25.04)).toEqual({
      provinceName: addressComponent.province,
      cityName,
      cityId: '530101',
      areaName: '桐城区',
    })
  })

  it('hands back the first live weather entry and refuses a reply without one', async () => {
    const fetchMock = answer({ status: '1', lives: [{ city: '桐城区', temperature: '18' }, { city: 'x' }] })
    expect(await liveWeather('530101')).toEqual({ city: '桐城区', temperature: '18' })
    expect(fetchMock.mock.calls[0]![0].searchParams.get('city')).toBe('530101')
    // This second stub replaces the first; an empty `lives` yields no entry, which must reject
    // instead of resolving to undefined.
    answer({ status: '1', lives: [] })
    await expect(liveWeather('530101')).rejects.toThrow()
  })

  it('rejects a refusal of the provider', async () => {
    answer({ status: '0', info: 'INVALID_USER_KEY' })
    await expect(regeo(1, 2)).rejects.toThrow(/INVALID_USER_KEY/)
  })
})
