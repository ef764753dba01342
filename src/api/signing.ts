import { settings } from '@/settings'
import { RequestRefused } from './errors'

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const SALT_FORM = /^[a-z0-9]{36}$/

/** 10 letters and digits, uniformly drawn (bytes above the last full multiple of 62 are thrown away). */
export function randomNonce(length = 10): string {
  const limit = 256 - (256 % NONCE_ALPHABET.length)
  let out = ''
  while (out.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && out.length < length) out += NONCE_ALPHABET[byte % NONCE_ALPHABET.length]
    }
  }
  return out
}

function asText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Keys in plain character-code order, each immediately followed by its value. */
function signatureText(record: Record<string, unknown>): string {
  return Object.keys(record)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => key + asText(record[key]))
    .join('')
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface SigningInputs {
  salt?: string
  now?: () => number
  nonce?: () => string
}

/**
 * A copy of `record` with `time` (whole Unix seconds), `nonce` and `sign`. Members without a value were
 * dropped by the caller before, so they never enter the text.
 */
export async function signRecord<R extends Record<string, unknown>>(
  record: R,
  { salt = settings.signSalt, now = Date.now, nonce = randomNonce }: SigningInputs = {},
): Promise<R & { time: number; nonce: string; sign: string }> {
  if (!SALT_FORM.test(salt)) {
    throw new RequestRefused('signing', 'signed calls need a salt of 36 lower-case letters and digits')
  }
  const stamped = { ...record, time: Math.floor(now() / 1000), nonce: nonce() }
  const sign = await sha256Hex(salt + signatureText(stamped) + salt.toUpperCase())
  return { ...stamped, sign }
}
