/*
 * Drives NativeNetwork through a mocked Capacitor plugin whose connection state and registered
 * listener the test controls.
 */
import { expect, it, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so the state they share must be hoisted too.
 */
const m = vi.hoisted(() => ({
  connected: true,
  listener: undefined as ((s: { connected: boolean }) => void) | undefined,
  remove: vi.fn(async () => {}),
}))
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: vi.fn(async () => ({ connected: m.connected, connectionType: m.connected ? 'wifi' : 'none' })),
    addListener: vi.fn(async (_event: string, fn: (s: { connected: boolean }) => void) => {
      m.listener = fn
      return { remove: m.remove }
    }),
  },
}))

import { NativeNetwork } from './native'

it('tells the connection and its changes until stopped', async () => {
  const network = new NativeNetwork()
  m.connected = false
  await expect(network.online()).resolves.toBe(false)
  const seen: boolean[] = []
  const stop = network.watch((online) => seen.push(online))
  await Promise.resolve()
  m.listener?.({ connected: true })
  stop()
  // The plugin can still call its listener after stop; that call must not reach the watcher.
  m.listener?.({ connected: false })
  expect(seen).toEqual([true])
  // Removal waits for the listener handle's promise, so it happens after stop returns.
  await vi.waitFor(() => expect(m.remove).toHaveBeenCalled())
})
