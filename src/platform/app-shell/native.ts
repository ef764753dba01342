import { App } from '@capacitor/app'
import type { AppShellService } from './definitions'

/** With a listener on `backButton` the system leaves the back button to us: no web view back, no exit. */
export class NativeAppShell implements AppShellService {
  async listenToBack(onBack: () => void): Promise<boolean> {
    await App.addListener('backButton', () => onBack())
    return true
  }

  exit(): Promise<void> {
    return App.exitApp()
  }
}
