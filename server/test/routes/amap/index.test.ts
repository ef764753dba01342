/*
 * Calls the app's imitation of an outside map service over injected requests: reverse geocoding,
 * live weather and place search. Seeded rectification points, fetched once through the phone API,
 * supply coordinates whose district and street are already known. Several tests chain the
 * endpoints, feeding an area code or a location from one reply into the next, so the three have to
 * agree on the same regions. Errors come in the provider's own form, with status, info and
 * infocode, not in the form of the app's API.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { RectRow } from '#contract/rectification.ts'
import { login, phone, useApp } from '../../helper.ts'

const ctx = useApp()
const key = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'
// no token: the stand-ins imitate an outside service
const provider = async (path: string, query: Record<string, string>) =>
  (await ctx.app.inject({ url: `/amap${path}`, query })).json()
/**
 * Filled in beforeAll, so it is still empty while the tests are being declared: read it inside a
 * test body, not in an it.each table.
 */
let points: RectRow[] = []
beforeAll(async () => {
  const api = phone(ctx.app, await login(ctx.app))
  points = (await api.get('/api/Rectification/getRectList', { pagesize: '100' })).data.data
})

describe('map provider stand-ins', () => {
  // Each bad key breaks one rule: missing, too short, 32 characters but not hexadecimal, or 33
  // characters long.
  it.each([
    ['no key', undefined],
    ['a short key', 'abc123'],
    ['a key with other letters', 'z'.repeat(32)],
    ['a key one too long', `${key}0`],
  ])('answer the provider error for %s', async (_, badKey) => {
    for (const path of ['/v3/geocode/regeo', '/v3/weather/weatherInfo', '/v3/place/text']) {
      // One query carries what all three endpoints need, so the key is the one thing wrong with
      // it.
      const query: Record<string, string> = { location: '102.71,25.04', city: '531002', keywords: '公园' }
      if (badKey !== undefined) query.key = badKey
      expect(await provider(path, query)).toEqual({
        status: '0',
        info: 'INVALID_USER_KEY',
        infocode: '10001',
      })
    }
  })

  it('reverse geocodes seeded points to their own district and street', async () => {
    // Every seventh point, at indexes 0, 7, 14 and so on, spreads the sample; the next check
    // demands at least six different streets in it.
    const sample = points.filter((_, i) => i % 7 === 0)
    expect(new Set(sample.map((p) => p.street_id)).size).toBeGreaterThan(5)
    for (const p of sample) {
      // The provider takes longitude before latitude.
      const body = await provider('/v3/geocode/regeo', { key, location: `${p.lng},${p.lat}` })
      expect(body.status).toBe('1')
      const c = body.regeocode.addressComponent
      expect([c.province, c.city, c.district, c.township]).toEqual([
        '云南省',
        p.city_name,
        p.area_name,
        p.street_name,
      ])
      expect(c.adcode).toMatch(/^\d{6}$/)
      expect(
        body.regeocode.formatted_address.startsWith(`云南省${p.city_name}${p.area_name}${p.street_name}`),
      ).toBe(true)
    }
  })

  it('answers only the city, with empty lists, for a point far from its streets', async () => {
    const body = await provider('/v3/geocode/regeo', { key, location: '116.397,39.909' })
    const c = body.regeocode.addressComponent
    // Levels that are not found come back as empty arrays, not as empty strings or missing
    // members.
    expect([c.city, c.district, c.township]).toEqual(['云桐市', [], []])
    expect(body.regeocode.formatted_address).toBe('云南省云桐市')
  })

  it('answers live weather for the area code the geocoder gave', async () => {
    const [p] = points
    const regeo = await provider('/v3/geocode/regeo', { key, location: `${p.lng},${p.lat}` })
    const adcode = regeo.regeocode.addressComponent.adcode
    const body = await provider('/v3/weather/weatherInfo', { key, city: adcode })
    expect(body).toMatchObject({ status: '1', count: '1', info: 'OK' })
    const [live] = body.lives
    // The geocoder's code is that of the district, so the weather's city is the district's name,
    // not the name of 云桐市.
    expect(live).toMatchObject({ adcode, city: p.area_name })
    expect(live.temperature).toMatch(/^-?\d+$/)
    expect(live.humidity).toMatch(/^\d+$/)
    expect(live.reporttime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    for (const field of ['province', 'weather', 'winddirection', 'windpower'])
      expect(live[field]).not.toBe('')
  })

  // These go out with a valid key, so the parameters are what is refused. Longitude 200 lies past
  // 180, and the page number is far beyond what a JavaScript number holds exactly.
  it.each([
    ['regeo without a location', '/v3/geocode/regeo', { location: '' }],
    ['regeo of a point out of range', '/v3/geocode/regeo', { location: '200,25' }],
    ['weather without an area code', '/v3/weather/weatherInfo', {}],
    ['a search without words', '/v3/place/text', { keywords: ' ' }],
    ['a search past the last page', '/v3/place/text', { keywords: '公园', page: '99999999999999999999999' }],
  ])('answer INVALID_PARAMS for %s', async (_, path, query) => {
    expect(await provider(path, { key, ...query })).toEqual({
      status: '0',
      info: 'INVALID_PARAMS',
      infocode: '20000',
    })
  })

  it('answers an empty weather list for an area code it does not know', async () => {
    // A well-formed but unknown code is a success without results, unlike a missing code, which is
    // INVALID_PARAMS.
    expect(await provider('/v3/weather/weatherInfo', { key, city: '110101' })).toMatchObject({
      status: '1',
      lives: [],
    })
  })

  it('finds seeded places by keyword within the city, and none in another city', async () => {
    const body = await provider('/v3/place/text', { key, keywords: '公园', city: '云桐市' })
    expect(body.pois.length).toBeGreaterThan(1)
    for (const poi of body.pois) {
      // The word may be in either the name or the address, so both are searched as one string.
      expect(`${poi.name}${poi.address}`).toContain('公园')
      expect(poi.location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
    }
    const office = await provider('/v3/place/text', { key, keywords: '桐华街道', city: '云桐市' })
    const [lng, lat] = office.pois[0].location.split(',')
    // Round trip: the place found by its street's name must lie where the geocoder answers that
    // same street.
    const regeo = await provider('/v3/geocode/regeo', { key, location: `${lng},${lat}` })
    expect(regeo.regeocode.addressComponent.township).toBe('桐华街道')
    expect(await provider('/v3/place/text', { key, keywords: '公园', city: '北京市' })).toMatchObject({
      pois: [],
    })
  })
})
