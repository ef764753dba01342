/*
 * Runs WebPwa with a fake registration loader, so no real service worker is involved. The cases
 * stub the PROD flag and navigator before calling start(), which reads both. Two of them then play
 * the plugin's part by calling the callbacks that start() handed over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import { WebPwa, type RegisterSW } from './web'

function fakeRegister() {
  // Stays empty until registerSW runs, so tests read it after start() has resolved. It is exposed
  // through a getter because registerSW replaces the object.
  let options: RegisterSWOptions = {}
  const updateSW = vi.fn(async (_reload?: boolean) => {})
  const registerSW: RegisterSW = (o) => {
    options = o
    return updateSW
  }
  return { load: vi.fn(async () => registerSW), updateSW, options: () => options }
}

describe('web offline support', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
  })

  it('asks before switching to a newer build, and switches only on yes', async () => {
    vi.stubEnv('PROD', true)
    // An empty object is enough, since start() just tests that serviceWorker is truthy.
    vi.stubGlobal('navigator', { serviceWorker: {} })
    const sw = fakeRegister()
    const asked: Array<() => Promise<void>> = []
    await new WebPwa(sw.load).start({ onUpdateReady: (apply) => asked.push(apply) })
    expect(sw.options().immediate).toBe(true)
    sw.options().onNeedRefresh?.()
    expect(asked).toHaveLength(1)
    // onNeedRefresh merely hands over the apply function; updateSW(true) runs when that function
    // is called.
    expect(sw.updateSW).not.toHaveBeenCalled()
    await asked[0]()
    expect(sw.updateSW).toHaveBeenCalledWith(true)
  })

  it('looks for a newer build whenever the app comes back to the front', async () => {
    vi.stubEnv('PROD', true)
    vi.stubGlobal('navigator', { serviceWorker: {} })
    const sw = fakeRegister()
    await new WebPwa(sw.load).start({ onUpdateReady: () => {} })
    const update = vi.fn(async () => {})
    sw.options().onRegisteredSW?.('./sw.js', { update } as unknown as ServiceWorkerRegistration)
    const show = (state: DocumentVisibilityState) => {
      // This own property hides the one document inherits; without configurable the second show()
      // could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    show('hidden')
    expect(update).not.toHaveBeenCalled()
    show('visible')
    expect(update).toHaveBeenCalledTimes(1)
  })

  // Each row breaks one condition and keeps the other, which shows that either alone makes start()
  // return before the loader is called.
  it.each([
    ['a development build', true, false],
    ['a browser without service workers', false, true],
  ])('installs nothing in %s', async (_case, hasWorkers, prod) => {
    vi.stubEnv('PROD', prod)
    vi.stubGlobal('navigator', hasWorkers ? { serviceWorker: {} } : {})
    const sw = fakeRegister()
    await new WebPwa(sw.load).start({ onUpdateReady: () => {} })
    expect(sw.load).not.toHaveBeenCalled()
  })
})
