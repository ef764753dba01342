/** The cancel button of every action sheet. */
export const CANCEL_TEXT = '取消'

/** Another app on the phone, as the system knows it. */
export interface ExternalApp {
  /** Android package name; apps without one are found by their link scheme alone. */
  packageName?: string
  /** Link prefix the app registers ("baidumap://"). */
  scheme: string
}

export interface LauncherService {
  /**
   * Whether installed apps can be told apart here. A native build can: on Android it asks the package
   * manager for the package name, on iOS `canOpenURL` for the scheme (listed under
   * LSApplicationQueriesSchemes). A browser cannot, so it is false on the web.
   */
  readonly canDetect: boolean
  /** Rejects with a PlatformError where `canDetect` is false. */
  isInstalled(app: ExternalApp): Promise<boolean>
  /** Hands a link to the system; resolves false when nothing on the phone can open it. */
  openUrl(url: string): Promise<boolean>
  /** A bottom action sheet; resolves with the index of the chosen button, or -1 for cancel. */
  chooseAction(title: string, buttons: readonly string[], cancelText?: string): Promise<number>
  /** A system alert with one button; resolves when it is dismissed. */
  alert(message: string): Promise<void>
}
