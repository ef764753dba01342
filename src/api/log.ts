import { settings } from '@/settings'

export const MASK = '******'

// Login passes `password` in the query, every request a `token` header, the login reply a `token`.
const SECRET_KEY = /password|passwd|pwd|^token$/i

/** A copy of `value` with every secret member, at any depth, replaced by the mask. */
export function mask(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[cycle]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => mask(item, seen))
  if (value instanceof Error) {
    const json = (value as { toJSON?: () => unknown }).toJSON?.() ?? {
      name: value.name,
      message: value.message,
    }
    return mask(json, seen)
  }
  const out: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && member !== '' && member != null ? MASK : mask(member, seen)
  }
  return out
}

export type LogLabel = '请求开始' | '请求结束' | '请求错误'

/** The API client's only way to the console; everything passes the mask first. */
export function debugLog(label: LogLabel, payload: unknown): void {
  if (!settings.debugLog) return
  let text: string
  try {
    text = JSON.stringify(mask(payload))
  } catch {
    text = '[unserialisable]'
  }
  console.debug(label, text)
}
