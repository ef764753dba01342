import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import type { PwaHooks, PwaService } from './definitions'

export type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>

const loadRegister = async (): Promise<RegisterSW> => (await import('virtual:pwa-register')).registerSW

/**
 * The service worker made by the build: it precaches the app shell and the web map pages and leaves
 * every server call to the network. A new build waits until the user agrees to switch, so a form being
 * filled in is never reloaded away.
 */
export class WebPwa implements PwaService {
  private started = false

  constructor(private readonly register: () => Promise<RegisterSW> = loadRegister) {}

  async start(hooks: PwaHooks): Promise<void> {
    if (this.started || !globalThis.navigator?.serviceWorker || !import.meta.env.PROD) return
    this.started = true
    const registerSW = await this.register()
    const updateSW = registerSW({
      immediate: true,
      onNeedRefresh: () => hooks.onUpdateReady(() => updateSW(true)),
      onRegisteredSW: (_url, registration) => {
        if (!registration) return
        // look for a newer build whenever the app comes back to the front
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void registration.update().catch(() => undefined)
        })
      },
      onRegisterError: (err: unknown) => console.error('service worker not installed', err),
    })
  }
}
