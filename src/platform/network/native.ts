/*
 * Adapts the Capacitor network plugin to NetworkService, bridging its promised listener handle to
 * a stop call that is returned at once.
 */
import { Network } from '@capacitor/network'
import type { NetworkService } from './definitions'

export class NativeNetwork implements NetworkService {
  async online(): Promise<boolean> {
    return (await Network.getStatus()).connected
  }

  watch(listener: (online: boolean) => void): () => void {
    // Silences events that arrive between stop and the actual removal.
    let stopped = false
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(status.connected)
    })
    return () => {
      stopped = true
      void handle.then((h) => h.remove())
    }
  }
}
