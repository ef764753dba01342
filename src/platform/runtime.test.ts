/*
 * Exercises the lazy proxy made by deferred() with a small service that has a plain value, a
 * synchronous method and asynchronous ones. The load mock's call count shows when the
 * implementation is fetched and how often.
 */
import { describe, expect, it, vi } from 'vitest'
import { PlatformError } from './errors'
import { deferred } from './runtime'

interface Service {
  readonly flag: boolean
  init(): Promise<void>
  info(): string
  greet(name: string): Promise<string>
}

class Impl implements Service {
  /**
   * The opposite of the fixed value given to the proxy, so reading true there proves the answer
   * came from `fixed`.
   */
  readonly flag = false
  private ready = false
  async init() {
    this.ready = true
  }
  info() {
    if (!this.ready) throw new Error('not ready')
    return 'facts'
  }
  async greet(name: string) {
    return `hi ${name}`
  }
}

describe('deferred', () => {
  it('loads the implementation once, on the first call, and forwards every call with its arguments', async () => {
    const load = vi.fn(async () => new Impl())
    const service = deferred<Service>('svc', load, { sync: ['info'], fixed: { flag: true } })
    expect(load).not.toHaveBeenCalled()
    expect(service.flag).toBe(true)
    // info is listed in `sync` and nothing is loaded yet, so the proxy itself throws instead of
    // starting a load.
    expect(() => service.info()).toThrow(PlatformError)
    await service.init()
    expect(service.info()).toBe('facts')
    await expect(Promise.all([service.greet('a'), service.greet('b')])).resolves.toEqual(['hi a', 'hi b'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the load again after a failure instead of keeping it', async () => {
    // Rejects once, then resolves from the second call on. If deferred() kept the failed promise,
    // the second greet() would get the same rejection.
    const load = vi.fn<() => Promise<Service>>().mockRejectedValueOnce(new Error('chunk missing'))
    load.mockResolvedValue(new Impl())
    const service = deferred<Service>('svc', load)
    await expect(service.greet('a')).rejects.toThrow('chunk missing')
    await expect(service.greet('a')).resolves.toBe('hi a')
  })

  it('is no thenable, so awaiting the service itself does not call into it', async () => {
    const load = vi.fn(async () => new Impl())
    const service = deferred<Service>('svc', load)
    // Promise.resolve() reads `then` from the proxy; a function there would be called as a
    // thenable and start the load.
    expect(await Promise.resolve(service)).toBe(service)
    expect(load).not.toHaveBeenCalled()
  })
})
