import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { CacheService } from './definitions'
import { WebCache } from './web'

/**
 * Android: every entry of the app's cache directory. A folder goes with its contents and counts as
 * cleared; a file goes silently; an entry that cannot be resolved is logged and skipped. iOS keeps its
 * downloads in the web view's caches, which the web clearing covers.
 */
export class NativeCache implements CacheService {
  private readonly web = new WebCache()

  async clear(onCleared: () => void): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return this.web.clear(onCleared)
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
    for (const entry of files) {
      let kind: string
      try {
        kind = (await Filesystem.stat({ path: entry.name, directory: Directory.Cache })).type
      } catch (err) {
        console.debug('文件路径读取失败', entry.name, err)
        continue
      }
      try {
        if (kind === 'directory') {
          await Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true })
          onCleared()
        } else {
          await Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache })
        }
      } catch (err) {
        console.debug('cache entry not removed', entry.name, err)
      }
    }
  }
}
