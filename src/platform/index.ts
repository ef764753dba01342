/*
 * Single entry point of the platform services: it re-exports them and starts the three that serve
 * synchronous reads. initPlatform() must have resolved before those are read.
 */
import { credentials } from './credentials'
import { device } from './device'
import { storage } from './storage'

export { storage, type StorageService } from './storage'
export { credentials, type CredentialStore } from './credentials'
export { device, APP_VERSION_CODE, APP_VERSION_NAME, type DeviceInfo, type DeviceType } from './device'
export { splash, type SplashService } from './splash'
export { appShell, type AppShellService } from './app-shell'
export { pwa, type PwaService } from './pwa'
export { ui, showToast, showLoading, hideLoading, type UiService } from './ui'
export { integrity, type IntegrityService, type IntegrityVerdict } from './integrity'
export { PlatformError, type PlatformErrorCode } from './errors'
export type { SyncKeyValue } from './kv'

/**
 * Shared by all callers, so overlapping calls wait for one and the same start.
 */
let starting: Promise<void> | undefined

/** Loads what the sync services serve from memory. Start-up awaits it before the store restores the session. */
export function initPlatform(): Promise<void> {
  // The three load in parallel, and the first failure rejects the whole start.
  starting ??= Promise.all([storage.init(), credentials.init(), device.init()]).then(
    () => undefined,
    (err: unknown) => {
      // Forgets the failed start so that a later call can try again; the caller still gets the
      // error.
      starting = undefined
      throw err
    },
  )
  return starting
}
