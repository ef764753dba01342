/*
 * Runs WebCache against stubbed `caches` and `navigator` globals, once with both filled and once
 * with neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebCache } from './web'

describe('web cache clearing', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('empties every cache and removes the service worker, then reports once', async () => {
    const names = new Set(['workbox-precache-v2-http://127.0.0.1/', 'other'])
    // `keys` hands out a copy of the names, while `delete` shrinks the set itself, which the size
    // check below relies on.
    vi.stubGlobal('caches', { keys: async () => [...names], delete: async (n: string) => names.delete(n) })
    const unregister = vi.fn(async () => true)
    vi.stubGlobal('navigator', { serviceWorker: { getRegistrations: async () => [{ unregister }] } })
    const onCleared = vi.fn()
    await new WebCache().clear(onCleared)
    expect(names.size).toBe(0)
    expect(unregister).toHaveBeenCalledTimes(1)
    expect(onCleared).toHaveBeenCalledTimes(1)
  })

  it('reports once also where the browser has no caches at all', async () => {
    vi.stubGlobal('caches', undefined)
    // An empty navigator has no `serviceWorker`, so no registrations are requested and the report
    // must still come.
    vi.stubGlobal('navigator', {})
    const onCleared = vi.fn()
    await new WebCache().clear(onCleared)
    expect(onCleared).toHaveBeenCalledTimes(1)
  })
})
