/*
 * Drives the page stack through a mounted StackView, with the registry replaced by six fake pages
 * whose hooks write to one shared log. Stack, tabs and prepared pages are module state that
 * outlives a test, so each test starts with a relaunch at the login page and an emptied log. A
 * navigation call changes the stack; the view then mounts pages and runs hooks, so tests settle
 * before they read the DOM or the log. Browser back presses are imitated by popstate events whose
 * `idx` is the stack index stepped back to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const log: string[] = []

// A page that counts its renders and reports its hooks.
function fakePage(name: string) {
  return defineComponent({
    setup() {
      // Lives in the component instance, so text typed into the input survives only while the page
      // stays mounted. Tests use it to tell a kept page from a rebuilt one.
      const typed = ref('')
      onPageLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      // Taken once in setup. A page prepared ahead therefore holds its channel before its opener
      // has registered listeners, and those must be added to this same channel.
      const channel = getOpenerEventChannel()
      return () =>
        h('div', { class: `fake-${name}` }, [
          h('input', {
            value: typed.value,
            onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
          }),
          h('button', { class: 'send', onClick: () => channel.emit('prepareSearch', { from: name }) }),
        ])
    },
  })
}

// Vitest moves this factory above the imports. `fakePage` is called only inside `load`, when a
// page is opened and the imports it uses are ready.
vi.mock('./registry', () => {
  // [route, meta, short name of its fake page]
  const defs = [
    ['pages/login/login', { isQuit: true }, 'login'],
    ['pages/home/home', { isQuit: true, isTabBar: true }, 'home'],
    ['pages/personal/personal', { isQuit: true, isTabBar: true }, 'personal'],
    ['pages/home/gtm/zg-list', {}, 'a'],
    ['pages/home/gtm/zg-detail', {}, 'b'],
    ['components/dialog/dialog', { transparent: 'fade' }, 'dialog'],
  ] as const
  const pages = defs.map(([path, meta, name]) => ({
    path,
    title: path,
    meta,
    load: () => Promise.resolve(fakePage(name)),
  }))
  return {
    pages,
    entryPage: pages[0],
    // Gives undefined for an unknown route, which is what makes the stack reject it.
    findPage: (p: string) => pages.find((d) => d.path === p.replace(/^\//, '')),
    tabBarStyle: { color: '#333333', selectedColor: '#4E61FF', backgroundColor: '#ffffff', height: 50 },
  }
})
vi.mock('./tab-items', () => ({ tabItems: [] }))

import { getOpenerEventChannel, onPageHide, onPageLoad, onPageShow, onPageUnload } from './page-context'
import {
  installStack,
  navigateBack,
  navigateTo,
  preparePage,
  reLaunch,
  stack,
  switchTab,
  tabs,
  topRoute,
} from './stack'
import StackView from './StackView.vue'
import type { RouteUrl, TabRoute } from './registry'

let view: VueWrapper
const quit = vi.fn()

/**
 * The navigation promise can resolve before the new page has mounted, so pending promises and then
 * a render tick are let through.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}
const routes = () => stack.map((e) => e.def.path)

// The relaunch closes whatever the previous test left open, tabs and prepared pages included. That
// can log hooks of its own, so the log is emptied again at the end.
beforeEach(async () => {
  log.length = 0
  quit.mockClear()
  installStack(quit)
  view = mount(StackView, { attachTo: document.body })
  await reLaunch('/pages/login/login')
  await settle()
  log.length = 0
})
afterEach(() => view.unmount())

describe('page stack', () => {
  it('opens a page with its query as texts and keeps the page beneath alive with its state', async () => {
    await reLaunch('/pages/home/home')
    await settle()
    await view.find('.fake-home input').setValue('typed on home')
    await navigateTo('/pages/home/gtm/zg-list?id=42&name=%E4%B8%AD')
    await settle()
    expect(routes()).toEqual(['pages/home/home', 'pages/home/gtm/zg-list'])
    expect(log).toContain('a:load:{"id":"42","name":"中"}')
    expect(log.indexOf('home:hide')).toBeGreaterThan(-1)
    expect(view.find('[data-route="pages/home/home"]').classes()).toContain('yt-page--hidden')

    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/home/home'])
    expect((view.find('.fake-home input').element as HTMLInputElement).value).toBe('typed on home')
    // The closing page unloads before the page beneath shows: `popTo` runs the unload hooks first
    // and only then `syncActive`.
    expect(log.slice(-2)).toEqual(['a:unload', 'home:show'])
    expect(view.find('.fake-a').exists()).toBe(false)
  })

  it('delivers an event from the opened page to the listeners its opener registered', async () => {
    const got = vi.fn()
    await navigateTo('/pages/home/gtm/zg-list', { events: { prepareSearch: got } })
    await settle()
    await view.find('.fake-a .send').trigger('click')
    expect(got).toHaveBeenCalledWith({ from: 'a' })
  })

  // Only prepared pages are matched by address; an open page is not, so the second call creates a
  // new entry with its own key.
  it('lets the same route stand twice, each with its own state', async () => {
    await navigateTo('/pages/home/gtm/zg-list?id=1')
    await navigateTo('/pages/home/gtm/zg-list?id=2')
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'pages/home/gtm/zg-list', 'pages/home/gtm/zg-list'])
    expect(view.findAll('.fake-a')).toHaveLength(2)
  })

  it('restarts at a page, closing every other page and tab', async () => {
    await switchTab('/pages/home/home')
    await navigateTo('/pages/home/gtm/zg-list')
    await settle()
    await reLaunch('/pages/login/login')
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    // Home had entered `tabs` through `switchTab`; a relaunch clears the map, and the login page
    // is no tab page that would refill it.
    expect(tabs.size).toBe(0)
    expect(log).toEqual(expect.arrayContaining(['home:unload', 'a:unload']))
  })

  it('keeps a tab page mounted across tab switches and closes pages above it', async () => {
    await reLaunch('/pages/home/home')
    await settle()
    // The key is given once per entry, so finding the same key later proves that the tab's entry
    // was reused.
    const homeKey = stack[0].key
    await view.find('.fake-home input').setValue('kept')
    await navigateTo('/pages/home/gtm/zg-detail')
    await switchTab('/pages/personal/personal')
    await settle()
    expect(routes()).toEqual(['pages/personal/personal'])
    expect(log).toContain('b:unload')
    await switchTab('/pages/home/home')
    await settle()
    expect(stack[0].key).toBe(homeKey)
    expect((view.find('.fake-home input').element as HTMLInputElement).value).toBe('kept')
    expect(log.filter((l) => l === 'home:unload')).toEqual([])
    // The cast gets past the type, which already excludes this route, to reach the check at run
    // time.
    await expect(switchTab('/pages/home/gtm/zg-list' as TabRoute)).rejects.toThrow(/Not a tab page/)
  })

  it('shows the page beneath a see-through page', async () => {
    await navigateTo('/components/dialog/dialog')
    await settle()
    expect(view.find('[data-route="pages/login/login"]').classes()).not.toContain('yt-page--hidden')
    // The page beneath stays drawn but is inert, so it takes no focus or clicks while the dialog
    // is over it.
    expect(view.find('[data-route="pages/login/login"]').attributes('inert')).toBeDefined()
  })

  it('pops on the browser back button and quits from a root page that quits', async () => {
    await navigateTo('/pages/home/gtm/zg-list')
    await navigateTo('/pages/home/gtm/zg-detail')
    await settle()
    // With three pages open the top index is 2, so `idx` 1 pops one page and leaves two.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { ...history.state, idx: 1 } }))
    await settle()
    expect(topRoute()).toBe('pages/home/gtm/zg-list')
    await navigateBack()
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('spends a back press on closing what covers the top page, keeping history as deep as the stack', async () => {
    // The first press finds a cover to close, the second finds none and goes on to the stack.
    const covered = vi.fn().mockReturnValueOnce(true).mockReturnValue(false)
    installStack(quit, covered)
    await navigateTo('/pages/home/gtm/zg-list')
    await navigateTo('/pages/home/gtm/zg-detail')
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate', { state: { ...history.state, idx: 1 } }))
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'pages/home/gtm/zg-list', 'pages/home/gtm/zg-detail'])
    // The browser had stepped back to 1, so an entry for index 2 is pushed again to match the
    // three pages still open.
    expect(history.state.idx).toBe(2)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { ...history.state, idx: 1 } }))
    await settle()
    expect(topRoute()).toBe('pages/home/gtm/zg-list')
    expect(covered).toHaveBeenCalledTimes(2)
    // Leaving out the second argument restores the default, under which nothing covers the top
    // page.
    installStack(quit)
  })

  it('leaves the app instead of uncovering the screen beneath a login page pushed on top', async () => {
    await navigateTo('/pages/home/gtm/zg-list')
    await navigateTo('/pages/login/login')
    await settle()
    await navigateBack()
    expect(quit).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { ...history.state, idx: 1 } }))
    // On a browser back the quit handler runs only after the queued history step has finished, so
    // the second call has to be waited for.
    await vi.waitFor(() => expect(quit).toHaveBeenCalledTimes(2))
    expect(routes()).toEqual(['pages/login/login', 'pages/home/gtm/zg-list', 'pages/login/login'])
  })

  it('builds a prepared page out of sight, then opens that very page with its state and the listeners', async () => {
    await navigateTo('/pages/home/gtm/zg-list')
    await settle()
    log.length = 0
    // Calls are queued, so the second one finds the address already prepared and builds nothing;
    // the log below shows a single load.
    await Promise.all([
      preparePage('/pages/home/gtm/zg-detail?id=3'),
      preparePage('/pages/home/gtm/zg-detail?id=3'),
    ])
    await settle()
    const hidden = view.find('[data-route="pages/home/gtm/zg-detail"]')
    expect(hidden.classes()).toContain('yt-page--hidden')
    expect(hidden.attributes('inert')).toBeDefined()
    // No show is logged, because a prepared page is not on the stack and show goes only to its
    // top.
    expect(log).toEqual(['b:load:{"id":"3"}'])
    await hidden.find('input').setValue('made while hidden')

    const got = vi.fn()
    await navigateTo('/pages/home/gtm/zg-detail?id=3', { events: { prepareSearch: got } })
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'pages/home/gtm/zg-list', 'pages/home/gtm/zg-detail'])
    const shown = view.findAll('[data-route="pages/home/gtm/zg-detail"]')
    // The same DOM element shows that the hidden page was moved onto the stack without being
    // mounted again.
    expect(shown.map((w) => w.element)).toEqual([hidden.element])
    expect(shown[0].classes()).not.toContain('yt-page--hidden')
    expect((shown[0].find('input').element as HTMLInputElement).value).toBe('made while hidden')
    expect(log).toEqual(['b:load:{"id":"3"}', 'a:hide', 'b:show'])
    await shown[0].find('.send').trigger('click')
    expect(got).toHaveBeenCalledWith({ from: 'b' })
  })

  // The address includes the query: `id=4` does not match the page prepared with `id=3`, so both
  // exist until the first back closes the opened one. The prepared page stays as long as its
  // asker, the list page, is alive.
  it('builds anew for another address, and closes a prepared page unopened with the page that asked', async () => {
    await navigateTo('/pages/home/gtm/zg-list')
    await settle()
    await preparePage('/pages/home/gtm/zg-detail?id=3')
    await navigateTo('/pages/home/gtm/zg-detail?id=4')
    await settle()
    expect(view.findAll('.fake-b')).toHaveLength(2)
    await navigateBack()
    await settle()
    expect(view.findAll('.fake-b')).toHaveLength(1)
    // Closing the `id=4` page already logged `b:unload`; without emptying the log, the check below
    // could pass on that entry.
    log.length = 0
    await navigateBack()
    await settle()
    expect(log).toEqual(expect.arrayContaining(['a:unload', 'b:unload']))
    expect(view.find('.fake-b').exists()).toBe(false)
  })

  // The lookup fails before anything is pushed, so neither the stack nor the history changes.
  it('refuses an unknown route and leaves the stack as it was', async () => {
    // a route from outside the app (history, a web map page) may name no page at all
    await expect(navigateTo('/pages/nowhere' as RouteUrl)).rejects.toThrow(/Unknown page/)
    expect(routes()).toEqual(['pages/login/login'])
  })
})
