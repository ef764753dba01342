/*
 * Drives the offline notice through a fake network whose state and listener the test controls. The
 * first state comes from `online`, later ones from the `watch` callback, and unmounting must call
 * the stop function that `watch` returned.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  online: true,
  listener: undefined as ((online: boolean) => void) | undefined,
  stop: vi.fn(),
}))
vi.mock('@/platform/network', () => ({
  network: {
    online: async () => m.online,
    watch: (fn: (online: boolean) => void) => {
      m.listener = fn
      return m.stop
    },
  },
}))

import OfflineNotice, { OFFLINE_TEXT } from './offline-notice.vue'

describe('offline notice', () => {
  it.each([true, false])('follows the connection, starting online: %s', async (startOnline) => {
    m.online = startOnline
    const wrapper = mount(OfflineNotice)
    await flushPromises()
    const shown = () => wrapper.find('[role="status"]').exists()
    expect(shown()).toBe(!startOnline)
    // When the run started offline this repeats the known state, and the notice must stay.
    m.listener?.(false)
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe(OFFLINE_TEXT)
    m.listener?.(true)
    await flushPromises()
    expect(shown()).toBe(false)
    wrapper.unmount()
    expect(m.stop).toHaveBeenCalled()
  })
})
