/*
 * Checks how `HOST` and `PORT` turn into the proxy's address, including the defaults.
 */
import { describe, expect, it } from 'vitest'
import { platformServer } from './platform-server'

describe('the dev proxy target', () => {
  // `::` listens everywhere and becomes loopback, while `::1` is kept and bracketed for its
  // colons.
  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ PORT: '8300' }, 'http://127.0.0.1:8300'],
    [{ PORT: '8300', HOST: '192.168.1.20' }, 'http://192.168.1.20:8300'],
    [{ PORT: '9000', HOST: '0.0.0.0' }, 'http://127.0.0.1:9000'],
    [{ HOST: '::' }, 'http://127.0.0.1:8080'],
    [{ HOST: '::1', PORT: '8081' }, 'http://[::1]:8081'],
  ])('follows the server settings %j', (env, target) => {
    expect(platformServer(env)).toBe(target)
  })
})
