export interface AppShellService {
  /**
   * Hands the system's back button to `onBack`. Resolves false where there is none to listen to: a
   * browser's back goes through its history, which the page stack follows by itself.
   */
  listenToBack(onBack: () => void): Promise<boolean>
  /** Leaves the app (Android closes it; iOS has no such call and ignores it). */
  exit(): Promise<void>
}
