export interface IntegrityVerdict {
  trusted: boolean
  /** Why the device is not trusted; never shown to the user, never holding device secrets. */
  reason?: string
}

export interface IntegrityService {
  /** Runs before every request; an untrusted device gets no request sent. */
  check(): Promise<IntegrityVerdict>
}
