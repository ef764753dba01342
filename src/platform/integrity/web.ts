import type { IntegrityService, IntegrityVerdict } from './definitions'

/**
 * A browser cannot vouch for the machine it runs on, so the web build trusts it. The native adapter is
 * where the real checks go, run once and cached: root or jailbreak traces (su binaries, Magisk, Cydia
 * paths, writable system partitions), an attached debugger or instrumentation (ptrace, Frida ports),
 * and the app's signing certificate against the one we publish with.
 */
export class WebIntegrity implements IntegrityService {
  async check(): Promise<IntegrityVerdict> {
    return { trusted: true }
  }
}
