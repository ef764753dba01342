import type { ExternalApp } from '@/platform/launcher/definitions'

// The navigation apps the hand-off looks for. The native projects must list the same package names and
// schemes (Android <queries>, iOS LSApplicationQueriesSchemes), or the system reports them as missing.
export const BAIDU_MAP: ExternalApp = { packageName: 'com.baidu.BaiduMap', scheme: 'baidumap://' }
export const AMAP_ANDROID: ExternalApp = { packageName: 'com.autonavi.minimap', scheme: 'androidamap://' }
export const AMAP_IOS: ExternalApp = { scheme: 'iosamap://' }

export const HANDOFF_APPS = {
  android: [BAIDU_MAP, AMAP_ANDROID],
  ios: [BAIDU_MAP, AMAP_IOS],
} as const satisfies Record<string, readonly ExternalApp[]>
