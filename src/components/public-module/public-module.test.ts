/*
 * Checks that several mounted copies of the loading overlay draw a single mask while the session
 * store's loadingShow is set. Masks are counted in the document body, not inside a wrapper.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import PublicModule from './public-module.vue'
import { useSessionStore } from '@/stores/session'

beforeEach(() => setActivePinia(createPinia()))
const masks = () => document.body.querySelectorAll('.public-module').length

describe('loading overlay', () => {
  it('draws one mask however many pages carry it, and follows the flag', async () => {
    const copies = [mount(PublicModule), mount(PublicModule), mount(PublicModule)]
    expect(masks()).toBe(0)
    useSessionStore().loadingShow = true
    await nextTick()
    expect(masks()).toBe(1)
    // The first copy is the oldest and therefore the one drawing; once it is gone, the next oldest
    // must take over.
    copies[0].unmount()
    await nextTick()
    expect(masks()).toBe(1)
    copies.slice(1).forEach((c) => c.unmount())
    await nextTick()
    expect(masks()).toBe(0)
  })

  it('swallows drags on the mask', async () => {
    mount(PublicModule)
    useSessionStore().loadingShow = true
    await nextTick()
    // preventDefault has no effect on an event that isn't cancelable, so defaultPrevented would
    // stay false without this flag.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    document.body.querySelector('.public-module')!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
