import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Every mounted screen is taken down after its test.
enableAutoUnmount(afterEach)

// Vant's title bar re-measures itself on timers up to 300 ms after mounting, even once unmounted; let
// them run while the test window still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
