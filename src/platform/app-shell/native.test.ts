/*
 * Runs both shells against a fake App plugin that keeps listeners by event name, so the test
 * presses back by calling the stored function.
 */
import { expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({ listeners: new Map<string, () => void>(), exitApp: vi.fn(async () => {}) }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, fn: () => void) => {
      m.listeners.set(event, fn)
      return { remove: async () => {} }
    }),
    exitApp: m.exitApp,
  },
}))

import { NativeAppShell } from './native'
import { WebAppShell } from './web'

it('hands the hardware back button to the page stack and leaves the app on request', async () => {
  const onBack = vi.fn()
  const shell = new NativeAppShell()
  await expect(shell.listenToBack(onBack)).resolves.toBe(true)
  // Pressed twice to show that the listener outlives the first press. If none was registered, the
  // optional call does nothing and the count below fails.
  m.listeners.get('backButton')?.()
  m.listeners.get('backButton')?.()
  expect(onBack).toHaveBeenCalledTimes(2)
  await shell.exit()
  expect(m.exitApp).toHaveBeenCalledTimes(1)
})

it('leaves a browser its own back button', async () => {
  await expect(new WebAppShell().listenToBack(() => {})).resolves.toBe(false)
})
