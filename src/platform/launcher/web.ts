import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { PlatformError } from '../errors'
import { showActionSheet } from './action-sheet'
import type { ExternalApp, LauncherService } from './definitions'

/**
 * A browser cannot see which apps are installed, nor whether a link found an app: a link is handed to
 * the browser, which passes an app scheme on to the system (or ignores it) and opens web links in a new
 * tab.
 */
export class WebLauncher implements LauncherService {
  readonly canDetect = false

  isInstalled(_app: ExternalApp): Promise<boolean> {
    return Promise.reject(new PlatformError('unavailable', 'a browser cannot list installed apps'))
  }

  async openUrl(url: string): Promise<boolean> {
    const link = document.createElement('a')
    link.href = url
    if (/^https?:/i.test(url)) {
      link.target = '_blank'
      link.rel = 'noopener noreferrer'
    }
    document.body.appendChild(link)
    link.click()
    link.remove()
    return true
  }

  chooseAction(title: string, buttons: readonly string[], cancelText?: string): Promise<number> {
    return showActionSheet(title, buttons, cancelText)
  }

  async alert(message: string): Promise<void> {
    await showDialog({ message })
  }
}
