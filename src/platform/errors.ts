/**
 * Why a phone service could not do what was asked. Callers can branch on `code`; nothing in platform/
 * degrades quietly.
 */
export type PlatformErrorCode =
  | 'unimplemented' // this build has no implementation of the call
  | 'unavailable' // the implementation exists but the device or browser lacks what it needs
  | 'not-initialised' // a sync call arrived before init() finished
  | 'write-failed' // a write that was accepted in memory could not be persisted
  | 'storage-full' // the device has no room left for the write

export class PlatformError extends Error {
  override readonly name = 'PlatformError'

  constructor(
    readonly code: PlatformErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options)
  }
}
