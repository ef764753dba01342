/** The installed application's identity; the API client sends both with every request. */
export const APP_VERSION_NAME = '1.0.1'
export const APP_VERSION_CODE = 2

export type DeviceType = 'phone' | 'pad' | 'pc' | 'unknown'

export interface DeviceInfo {
  appVersionName: string
  appVersionCode: number
  deviceType: DeviceType
  /** Lower-case maker name ("samsung", "apple"); empty when it cannot be told. */
  brand: string
  model: string
  /** The system ROM ("MIUI", "HarmonyOS"), or the system name where the ROM is the stock one. */
  romName: string
  /** "Android", "iOS", or another system's name. */
  systemName: string
}

export interface DeviceService {
  init(): Promise<void>
  /** Sync after init(); throws a PlatformError before. */
  info(): DeviceInfo
}
