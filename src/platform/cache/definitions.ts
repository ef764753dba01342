export interface CacheService {
  /**
   * Removes the app's cached downloads. `onCleared` runs once per part that was cleared: once on the
   * web and iOS, once per removed folder of the cache directory on Android (none when it held only
   * files). What cannot be removed is skipped and written to the debug log.
   */
  clear(onCleared: () => void): Promise<void>
}
