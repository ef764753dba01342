import { ApiCode } from '#contract/codes.ts'
import type { ApiEnvelope } from './types'

/** The server refused the call (any `code` but 1). Carries the envelope's members as they came. */
export class ApiRefusal<T = unknown> extends Error implements ApiEnvelope<T> {
  override readonly name = 'ApiRefusal'
  readonly code: number | string
  readonly msg: string
  readonly data?: T

  constructor(envelope: ApiEnvelope<T>) {
    super(typeof envelope.msg === 'string' ? envelope.msg : '')
    this.code = envelope.code
    this.msg = typeof envelope.msg === 'string' ? envelope.msg : ''
    if ('data' in envelope) this.data = envelope.data
  }

  get sessionExpired(): boolean {
    return Number(this.code) === ApiCode.sessionExpired
  }
}

export type TransportFailureKind = 'network' | 'timeout' | 'http' | 'reply'

/** No usable reply: no connection, time-out, a failing HTTP status, or a body that is no envelope. */
export class TransportError extends Error {
  override readonly name = 'TransportError'

  constructor(
    readonly kind: TransportFailureKind,
    /** The endpoint path, without query: the query may hold a password. */
    readonly path: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(status === undefined ? `${kind} failure on ${path}` : `HTTP ${status} on ${path}`, options)
  }

  toJSON() {
    return { name: this.name, kind: this.kind, path: this.path, status: this.status, message: this.message }
  }
}

/** A call was refused before it was sent (signing not configured, untrusted device). */
export class RequestRefused extends Error {
  override readonly name = 'RequestRefused'

  constructor(
    readonly reason: 'not-installed' | 'signing' | 'integrity',
    message: string,
  ) {
    super(message)
  }

  toJSON() {
    return { name: this.name, reason: this.reason, message: this.message }
  }
}
