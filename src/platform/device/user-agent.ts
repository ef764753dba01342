/*
 * Turns a browser's user agent text, plus optional client hints, into the DeviceInfo record.
 * parseUserAgent finds the system first, because model, brand, device type and ROM name all depend
 * on it. The brand is then derived from the model, so a model taken from the hints also decides
 * the brand. Everything is pure text matching with no shared state.
 */
import { APP_VERSION_CODE, APP_VERSION_NAME, type DeviceInfo, type DeviceType } from './definitions'

/** What Chrome's client hints tell beyond the (reduced) user agent text. */
export interface UaHints {
  model?: string
  mobile?: boolean
}

// Model name prefixes of the makers that matter in the service area; anything else stays unnamed.
const BRANDS: Array<[RegExp, string]> = [
  [/^(SM-|GT-|Galaxy)/i, 'samsung'],
  [/^Pixel/i, 'google'],
  [/^(Redmi|MI |Mi |POCO|M\d{4}[A-Z]|2\d{5,}[A-Z]{1,2}\d*[A-Z]?$)/i, 'xiaomi'],
  [/^(HUAWEI|HONOR|[A-Z]{3}-(AL|AN|TL|LX|L)\d{2})/i, 'huawei'],
  [/^(OPPO|P[A-H][A-Z]{2}\d{2})/i, 'oppo'],
  [/^(vivo|V\d{4}[A-Z]{1,2})/i, 'vivo'],
  [/^(OnePlus|[A-Z]{2}\d{4}$)/i, 'oneplus'],
]

/**
 * The first matching pattern wins, so order matters when a new one is added. "NOH-AN00" passes the
 * first three and matches three letters, a dash, "AN" and two digits: 'huawei'. An empty or
 * unknown model gives ''.
 */
function brandOf(model: string): string {
  return BRANDS.find(([re]) => re.test(model))?.[1] ?? ''
}

/**
 * Order matters: Android texts also contain "Linux", and iPhone texts contain "like Mac OS X", so
 * the narrower names have to be tested before the wider ones.
 */
function systemOf(ua: string): string {
  if (/Android/i.test(ua)) return 'Android'
  if (/iPhone|iPad|iPod/.test(ua)) return 'iOS'
  if (/Windows/i.test(ua)) return 'Windows'
  if (/Macintosh|Mac OS X/.test(ua)) return 'macOS'
  if (/Linux|X11/.test(ua)) return 'Linux'
  return 'unknown'
}

function romOf(ua: string, systemName: string): string {
  if (/HarmonyOS|OpenHarmony/i.test(ua)) return 'HarmonyOS'
  if (/MIUI|XiaoMi\/MiuiBrowser/i.test(ua)) return 'MIUI'
  if (/HeyTapBrowser|ColorOS/i.test(ua)) return 'ColorOS'
  if (/VivoBrowser/i.test(ua)) return 'OriginOS'
  return systemName
}

/** The Android model sits after the version in "(Linux; Android 13; SM-S9180 Build/…)". */
function androidModel(ua: string): string {
  const inner = /\(([^)]*Android[^)]*)\)/i.exec(ua)?.[1] ?? ''
  const parts = inner.split(';').map((p) => p.trim())
  // With no part starting with "Android", findIndex gives -1 and the slice starts at 0, so all
  // parts are searched.
  const after = parts.slice(parts.findIndex((p) => /^Android/i.test(p)) + 1)
  const model = after.find(
    (p) => p && !/^(wv|U|[a-z]{2}[-_][A-Za-z]{2}|HarmonyOS|HMSCore.*|OpenHarmony.*)$/i.test(p),
  )
  return (model ?? '').replace(/\s*Build\/.*$/i, '').trim()
}

function typeOf(ua: string, systemName: string, hints: UaHints): DeviceType {
  // Must come before the iOS test, which would call an iPad a phone.
  if (/iPad/.test(ua) || (/Macintosh/.test(ua) && /Mobile\//.test(ua))) return 'pad'
  if (systemName === 'iOS') return 'phone'
  if (systemName === 'Android') {
    // With ?? an explicit false from the hint beats "Mobile" in the text; only a missing hint
    // falls back to it.
    const mobile = hints.mobile ?? /Mobile/.test(ua)
    return mobile ? 'phone' : 'pad'
  }
  return systemName === 'unknown' ? 'unknown' : 'pc'
}

export function parseUserAgent(ua: string, hints: UaHints = {}): DeviceInfo {
  const systemName = systemOf(ua)
  let model = ''
  let brand = ''
  if (systemName === 'Android') {
    const fromUa = androidModel(ua)
    // Chrome reduces the model to "K"; the client hint carries the real one
    model = hints.model || (fromUa === 'K' ? '' : fromUa)
    brand = brandOf(model)
  } else if (systemName === 'iOS') {
    model = /iPad/.test(ua) ? 'iPad' : /iPod/.test(ua) ? 'iPod' : 'iPhone'
    brand = 'apple'
  } else if (systemName === 'macOS') {
    model = 'Mac'
    brand = 'apple'
  }
  return {
    appVersionName: APP_VERSION_NAME,
    appVersionCode: APP_VERSION_CODE,
    deviceType: typeOf(ua, systemName, hints),
    brand,
    model,
    romName: romOf(ua, systemName),
    systemName,
  }
}
