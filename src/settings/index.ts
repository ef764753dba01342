/**
 * Deployment settings, from the VITE_* variables of the build (see src/env.d.ts). Every default points
 * at the local platform server on the page's own origin, so a plain `vite build` works against it.
 */
export interface MapCenter {
  lng: number
  lat: number
}

export interface Settings {
  /** Scheme and host of the platform server; also the prefix of the image addresses it returns. */
  baseUrl: string
  /** Path prefix after baseUrl. */
  basePath: string
  /** The map provider's web services (reverse geocoding, weather). */
  mapServiceUrl: string
  /** 32 hexadecimal characters. The default is a placeholder that only the local server accepts. */
  mapKey: string
  /** Raster tiles with {z}/{x}/{y}. */
  tileUrl: string
  mapCenter: MapCenter
  helpDocUrl: string
  /** 36 lower-case letters and digits; empty means signed calls are refused. */
  signSalt: string
  /** The service-area city for place search and geo links. */
  placeLabel: string
  /** Whether the API client writes its debug lines. */
  debugLog: boolean
}

export type SettingsEnv = Partial<Record<keyof ImportMetaEnv, string | boolean | undefined>>

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function number(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

function flag(value: unknown, fallback: boolean): boolean {
  if (value === 'true' || value === '1') return true
  if (value === 'false' || value === '0') return false
  return fallback
}

export function readSettings(env: SettingsEnv, origin: string): Settings {
  // The phone apps serve the client from inside themselves, so the page's origin is no server there:
  // whatever has no address of its own comes from the platform server.
  const baseUrl = text(env.VITE_BASE_URL, origin).replace(/\/+$/, '')
  return {
    baseUrl,
    // taken as written: an empty prefix and one without a trailing slash are both meaningful
    basePath: typeof env.VITE_BASE_PATH === 'string' ? env.VITE_BASE_PATH : '',
    mapServiceUrl: text(env.VITE_MAP_SERVICE_URL, `${baseUrl}/amap`),
    mapKey: text(env.VITE_MAP_KEY, '0'.repeat(32)),
    tileUrl: text(env.VITE_MAP_TILE_URL, `${baseUrl}/tiles/{z}/{x}/{y}.png`),
    mapCenter: { lng: number(env.VITE_MAP_CENTER_LNG, 102.71), lat: number(env.VITE_MAP_CENTER_LAT, 25.04) },
    helpDocUrl: text(env.VITE_HELP_DOC_URL, `${baseUrl}/files/help.pdf`),
    signSalt: text(env.VITE_SIGN_SALT, ''),
    placeLabel: text(env.VITE_PLACE_LABEL, '云桐市'),
    debugLog: flag(env.VITE_API_DEBUG, env.DEV === true),
  }
}

const origin =
  typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080'

export const settings: Readonly<Settings> = Object.freeze(readSettings(import.meta.env, origin))

/** The server configuration screens see. */
export const $base = Object.freeze({ baseUrl: settings.baseUrl, basePath: settings.basePath })
