/*
 * Checks where keyboard focus lands as pages open, close and replace each other, running the real
 * stack and StackView over a mocked page registry. Each test starts with the list page open and
 * drawn, moves through the stack, lets the view settle, and then reads the document's active
 * element. The settling step matters because focus moves only after a page has been drawn.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// A page with a title and two controls; `untitled` has no title at all.
function fakePage(name: string, titled = true) {
  return defineComponent({
    setup: () => () =>
      h('div', { class: `fake-${name}` }, [
        titled ? h('h1', name) : null,
        h('button', { class: 'first' }, 'first'),
        h('button', { class: 'second' }, 'second'),
      ]),
  })
}

// Vitest hoists this call above the imports, so the stack loads with these four pages. `fakePage`
// is called inside `load`, when a page is opened, not while the mock is being built.
vi.mock('./registry', () => {
  const defs = [
    ['pages/login/login', { isQuit: true }, 'login', true],
    ['pages/home/gtm/zg-list', {}, 'list', true],
    ['pages/home/gtm/zg-detail', {}, 'detail', true],
    ['pages/personal/about-us', {}, 'untitled', false],
  ] as const
  const pages = defs.map(([path, meta, name, titled]) => ({
    path,
    title: path,
    meta,
    load: () => Promise.resolve(fakePage(name, titled)),
  }))
  return {
    pages,
    entryPage: pages[0],
    // Callers pass paths with a leading slash, the table has none: '/pages/login/login' finds
    // 'pages/login/login'.
    findPage: (p: string) => pages.find((d) => d.path === p.replace(/^\//, '')),
    tabBarStyle: { color: '#333333', selectedColor: '#4E61FF', backgroundColor: '#ffffff', height: 50 },
  }
})
vi.mock('./tab-items', () => ({ tabItems: [] }))

import { installStack, navigateBack, navigateTo, reLaunch } from './stack'
import StackView from './StackView.vue'

let view: VueWrapper
/**
 * Pending promises come first so that the page's code is loaded, then Vue's DOM update, then a
 * frame for the focus move.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  // focus moves when the page is drawn
  await new Promise(requestAnimationFrame)
}
const focused = () => document.activeElement as HTMLElement

beforeEach(async () => {
  installStack(() => undefined)
  // An element outside the document cannot take focus, so the view has to be attached to the body.
  view = mount(StackView, { attachTo: document.body })
  await reLaunch('/pages/home/gtm/zg-list')
  await settle()
})
afterEach(() => view.unmount())

describe('focus across the page stack', () => {
  it('moves to the title of a page that opens, and back to the control that opened it', async () => {
    expect(focused().textContent).toBe('list')
    const opener = view.find('.fake-list .second').element as HTMLElement
    opener.focus()
    await navigateTo('/pages/home/gtm/zg-detail')
    await settle()
    expect(focused().closest('.fake-detail')).not.toBeNull()
    expect(focused().tagName).toBe('H1')
    // reachable by script, yet no extra stop when tabbing
    expect(focused().getAttribute('tabindex')).toBe('-1')

    await navigateBack()
    await settle()
    // Identity, not equal text: the covered list page must keep its DOM for the same button to get
    // focus back.
    expect(focused()).toBe(opener)
  })

  it('takes the whole page when it has no title, and the title when the opener is gone', async () => {
    const opener = view.find('.fake-list .first').element as HTMLElement
    opener.focus()
    await navigateTo('/pages/personal/about-us')
    await settle()
    expect(focused().getAttribute('data-route')).toBe('pages/personal/about-us')

    // The remembered button is now detached, so focus cannot return to it and falls back to the
    // page's h1.
    opener.remove()
    await navigateBack()
    await settle()
    expect(focused().textContent).toBe('list')
  })

  it('passes over a page replaced before it was drawn', async () => {
    const focusedTitles: string[] = []
    const note = (e: FocusEvent) => focusedTitles.push((e.target as HTMLElement).textContent ?? '')
    document.addEventListener('focusin', note)
    onTestFinished(() => document.removeEventListener('focusin', note))
    // Left unawaited so that the second restart overtakes it; a single 'detail' in the recorded
    // focus events shows that the login page never took focus.
    void reLaunch('/pages/login/login')
    await reLaunch('/pages/home/gtm/zg-detail')
    await settle()
    expect(focused().closest('.fake-detail')).not.toBeNull()
    expect(focusedTitles).toEqual(['detail'])
  })

  it('lands on the title of the page a restart opens', async () => {
    await navigateTo('/pages/home/gtm/zg-detail')
    await settle()
    await reLaunch('/pages/login/login')
    await settle()
    expect(focused().closest('.fake-login')).not.toBeNull()
    expect(focused().tagName).toBe('H1')
  })
})
