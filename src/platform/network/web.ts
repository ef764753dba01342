import type { NetworkService } from './definitions'

/** The browser's own notion; it can say online on a network that leads nowhere, never the reverse. */
export class WebNetwork implements NetworkService {
  async online(): Promise<boolean> {
    return globalThis.navigator?.onLine !== false
  }

  watch(listener: (online: boolean) => void): () => void {
    const on = () => listener(true)
    const off = () => listener(false)
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
      window.removeEventListener('online', on)
      window.removeEventListener('offline', off)
    }
  }
}
