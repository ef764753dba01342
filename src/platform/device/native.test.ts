/*
 * Gives NativeDevice the plugin answers and user agent of an Android phone and an iPad, and
 * compares the complete facts it derives. The mocks return what `m` holds when called, so each
 * case fills it before `init`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'

const m = vi.hoisted(() => ({
  device: {} as Record<string, unknown>,
  app: {} as Record<string, unknown>,
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn(async () => m.device) } }))
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn(async () => m.app) } }))

import { NativeDevice } from './native'

/**
 * On Android the device type is read from this string, and so is the ROM if both sources agree on
 * the system; maker and model come from the plugin.
 */
const XIAOMI_UA =
  'Mozilla/5.0 (Linux; Android 14; 23127PN0CC Build/UKQ1; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0 Mobile Safari/537.36 XiaoMi/MiuiBrowser/18.1'
/**
 * On iOS the model decides the type: 'iPad13,18' starts with iPad, which gives 'pad'.
 */
const IPAD_UA =
  'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

describe('native device facts', () => {
  beforeEach(() => vi.unstubAllGlobals())

  it.each([
    {
      ua: XIAOMI_UA,
      device: {
        platform: 'android',
        operatingSystem: 'android',
        manufacturer: 'Xiaomi',
        model: '23127PN0CC',
      },
      app: { version: '1.0.3', build: '4' },
      facts: {
        appVersionName: '1.0.3',
        appVersionCode: 4,
        deviceType: 'phone',
        brand: 'xiaomi',
        model: '23127PN0CC',
        romName: 'MIUI',
        systemName: 'Android',
      },
    },
    {
      ua: IPAD_UA,
      device: { platform: 'ios', operatingSystem: 'ios', manufacturer: 'Apple', model: 'iPad13,18' },
      app: { version: '1.0.1', build: '2' },
      facts: {
        appVersionName: '1.0.1',
        appVersionCode: 2,
        deviceType: 'pad',
        brand: 'apple',
        model: 'iPad13,18',
        romName: 'iOS',
        systemName: 'iOS',
      },
    },
  ])(
    'reports $facts.systemName from the system and the installed package',
    async ({ ua, device, app, facts }) => {
      // Must precede `init`, which reads the user agent once and keeps the result.
      vi.stubGlobal('navigator', { userAgent: ua })
      m.device = device
      m.app = app
      const service = new NativeDevice()
      expect(() => service.info()).toThrow(PlatformError)
      await service.init()
      expect(service.info()).toEqual(facts)
    },
  )
})
