export interface SplashService {
  /** Closes the launch screen; the app keeps it up itself until start-up has decided where to go. */
  hide(): Promise<void>
}
