/*
 * Mounts the placeholder page for one route and checks that the route's title and the "still to
 * come" text appear.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { EventChannel } from '@/navigation/event-channel'
import { emptyHooks, pageContextKey, type PageContext } from '@/navigation/page-context'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())

import { findPage } from '@/navigation'
import PlaceholderPage from './placeholder-page.vue'

describe('placeholder-page', () => {
  it('says under its route’s title bar that the screen is still to come', () => {
    const path = 'pages/home/gtm/map-mode'
    const ctx: PageContext = { key: 1, path, query: {}, channel: new EventChannel(), hooks: emptyHooks() }
    // No navigator is running, so the page context is provided by hand under the key the page
    // injects.
    const wrapper = mount(PlaceholderPage, { global: { provide: { [pageContextKey as symbol]: ctx } } })
    const title = findPage(path)?.title
    // Makes a route without a title fail here, before `undefined` reaches the text comparison.
    expect(title).toBeTruthy()
    expect(wrapper.get('.page-header').text()).toContain(title)
    expect(wrapper.text()).toContain('功能建设中，敬请期待')
  })
})
