import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor } from '@capacitor/core'
import { Dialog } from '@capacitor/dialog'
import { CANCEL_TEXT, type ExternalApp, type LauncherService } from './definitions'

const OK_TEXT = '确定'

/**
 * Android asks the package manager (by package name, then by the link scheme); iOS asks `canOpenURL`,
 * which answers only for schemes listed in the app's Info.plist. Both lists live in the native projects.
 */
export class NativeLauncher implements LauncherService {
  readonly canDetect = true

  async isInstalled(app: ExternalApp): Promise<boolean> {
    const candidates =
      Capacitor.getPlatform() === 'android' && app.packageName ? [app.packageName, app.scheme] : [app.scheme]
    for (const url of candidates) if ((await AppLauncher.canOpenUrl({ url })).value) return true
    return false
  }

  async openUrl(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed
  }

  async chooseAction(title: string, buttons: readonly string[], cancelText = CANCEL_TEXT): Promise<number> {
    const { index } = await ActionSheet.showActions({
      title,
      options: [
        ...buttons.map((name) => ({ title: name })),
        { title: cancelText, style: ActionSheetButtonStyle.Cancel },
      ],
    })
    // the cancel button, or a sheet dismissed by the system
    return index >= 0 && index < buttons.length ? index : -1
  }

  async alert(message: string): Promise<void> {
    await Dialog.alert({ message, buttonTitle: OK_TEXT })
  }
}
