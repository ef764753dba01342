import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { PlatformError } from '../errors'
import { APP_VERSION_CODE, APP_VERSION_NAME, type DeviceInfo, type DeviceService } from './definitions'
import { parseUserAgent } from './user-agent'

const SYSTEMS: Record<string, string> = { android: 'Android', ios: 'iOS' }

/**
 * Maker, model and system from the system itself; the installed package's version. What the system does
 * not say (the ROM, phone or pad on Android) is read from the web view's user agent as on the web.
 */
export class NativeDevice implements DeviceService {
  private facts: DeviceInfo | undefined

  async init(): Promise<void> {
    if (this.facts) return
    const [device, app] = await Promise.all([Device.getInfo(), App.getInfo()])
    const fromUa = parseUserAgent(globalThis.navigator?.userAgent ?? '')
    const systemName = SYSTEMS[device.platform] ?? device.operatingSystem
    const code = Number.parseInt(app.build, 10)
    this.facts = {
      appVersionName: app.version || APP_VERSION_NAME,
      appVersionCode: Number.isFinite(code) ? code : APP_VERSION_CODE,
      deviceType:
        device.platform === 'ios' ? (/^iPad/i.test(device.model) ? 'pad' : 'phone') : fromUa.deviceType,
      brand: device.manufacturer.trim().toLowerCase(),
      model: device.model,
      romName: fromUa.systemName === systemName ? fromUa.romName : systemName,
      systemName,
    }
  }

  info(): DeviceInfo {
    if (!this.facts) throw new PlatformError('not-initialised', 'device used before init()')
    return this.facts
  }
}
