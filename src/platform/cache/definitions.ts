export interface CacheService {
  /** Removes the app's cached downloads; resolves with how many caches were removed. */
  clear(): Promise<number>
}
