import type { AppShellService } from './definitions'

export class WebAppShell implements AppShellService {
  async listenToBack(_onBack: () => void): Promise<boolean> {
    return false
  }

  /** A page cannot close its tab; the page stack steps back out of the app's history instead. */
  async exit(): Promise<void> {}
}
