/*
 * Closes the system launch screen through the Capacitor plugin with a 300 ms fade.
 */
import { SplashScreen } from '@capacitor/splash-screen'
import type { SplashService } from './definitions'

const FADE_MS = 300

export class NativeSplash implements SplashService {
  hide(): Promise<void> {
    return SplashScreen.hide({ fadeOutDuration: FADE_MS })
  }
}
