/*
 * Checks readSettings() with plain env objects and a given page origin, so no build variables are
 * needed. The cases cover defaults, cleaning of given values, addresses derived from the base URL,
 * and the debug switch.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '.'

const ORIGIN = 'http://127.0.0.1:8080'

describe('readSettings', () => {
  it('points every default at the local server', () => {
    // DEV is absent here, so debugLog falls back to false.
    expect(readSettings({}, ORIGIN)).toEqual({
      baseUrl: ORIGIN,
      basePath: '',
      mapServiceUrl: `${ORIGIN}/amap`,
      mapKey: '0'.repeat(32),
      tileUrl: `${ORIGIN}/tiles/{z}/{x}/{y}.png`,
      mapCenter: { lng: 102.71, lat: 25.04 },
      helpDocUrl: `${ORIGIN}/files/help.pdf`,
      signSalt: '',
      placeLabel: '云桐市',
      debugLog: false,
    })
  })

  it('takes the deployment values, ignoring blank and unreadable ones', () => {
    const s = readSettings(
      {
        VITE_BASE_URL: 'https://platform.example.cn/',
        VITE_BASE_PATH: '/gateway',
        VITE_MAP_CENTER_LNG: '102.9',
        VITE_MAP_CENTER_LAT: 'north',
        VITE_PLACE_LABEL: '  ',
        VITE_API_DEBUG: '1',
      },
      ORIGIN,
    )
    // The trailing slash is cut from the base URL. 'north' converts to NaN and gives way to 25.04,
    // the blank label trims to nothing and gives way to the default, and '1' reads as true.
    expect(s).toMatchObject({
      baseUrl: 'https://platform.example.cn',
      basePath: '/gateway',
      mapCenter: { lng: 102.9, lat: 25.04 },
      placeLabel: '云桐市',
      debugLog: true,
    })
  })

  it('takes the local services from the platform server where the page is not served by it', () => {
    // With a base URL set, the page origin is not used: all three addresses are built from the
    // base URL.
    const s = readSettings({ VITE_BASE_URL: 'https://jmt.example.cn' }, 'capacitor://localhost')
    expect([s.mapServiceUrl, s.tileUrl, s.helpDocUrl]).toEqual([
      'https://jmt.example.cn/amap',
      'https://jmt.example.cn/tiles/{z}/{x}/{y}.png',
      'https://jmt.example.cn/files/help.pdf',
    ])
    // An address given explicitly wins over the derived `/amap` one.
    expect(
      readSettings(
        { VITE_BASE_URL: 'https://jmt.example.cn', VITE_MAP_SERVICE_URL: 'https://restapi.example.com' },
        ORIGIN,
      ).mapServiceUrl,
    ).toBe('https://restapi.example.com')
  })

  it('writes debug lines in development builds unless told otherwise', () => {
    expect(readSettings({ DEV: true }, ORIGIN).debugLog).toBe(true)
    // The text 'false' is matched as a string and overrides DEV; a plain truthiness test would
    // take it for true.
    expect(readSettings({ DEV: true, VITE_API_DEBUG: 'false' }, ORIGIN).debugLog).toBe(false)
  })
})
