import { pickImplementation } from '../runtime'
import type { NetworkService } from './definitions'
import { WebNetwork } from './web'

export type { NetworkService } from './definitions'
export const network: NetworkService = pickImplementation<NetworkService>({
  web: () => new WebNetwork(),
  native: () => nativeNetwork(),
})

// watch() must answer at once with its stop call, so it cannot wait for the adapter to load
function nativeNetwork(): NetworkService {
  const loaded = import('./native').then((m) => new m.NativeNetwork())
  return {
    online: async () => (await loaded).online(),
    watch(listener) {
      let stop: (() => void) | undefined
      let stopped = false
      void loaded.then((impl) => {
        if (!stopped) stop = impl.watch(listener)
      })
      return () => {
        stopped = true
        stop?.()
      }
    },
  }
}
