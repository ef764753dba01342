/*
 * Checks that hide() passes the plugin a numeric fade time, leaving the exact length free to
 * change.
 */
import { expect, it, vi } from 'vitest'

const hide = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }))

import { NativeSplash } from './native'

it('closes the system launch screen, fading', async () => {
  await new NativeSplash().hide()
  expect(hide).toHaveBeenCalledWith({ fadeOutDuration: expect.any(Number) })
})
