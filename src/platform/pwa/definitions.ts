export interface PwaHooks {
  /** A newer build is installed and waiting; `apply` switches to it and reloads the page. */
  onUpdateReady(apply: () => Promise<void>): void
}

export interface PwaService {
  /** Installs the offline support of the browser build; the phone apps carry their files and need none. */
  start(hooks: PwaHooks): Promise<void>
}
