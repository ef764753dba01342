import type { ApiEnvelope } from '#contract/envelope.ts'

export type { ApiEnvelope }

/** Per-call options; keys left out take DEFAULT_CUSTOM. */
export interface RequestCustom {
  /** Drive the global loading overlay for this call. */
  load?: boolean
  /** Only false silences this call's toasts. */
  toast?: boolean
  /** Add time, nonce and sign (GET and POST only). */
  sign?: boolean
}

export const DEFAULT_CUSTOM: Readonly<Required<RequestCustom>> = Object.freeze({
  load: false,
  toast: true,
  sign: false,
})

export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue>
export type BodyRecord = Record<string, unknown>
