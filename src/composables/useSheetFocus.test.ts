/*
 * Mounts a small sheet component in the real document and checks where focus goes and what Escape
 * does while a sheet is open. Opening is done by setting `open` on the component, and promises are
 * flushed before each check so that rendering and focus changes have happened. Escape is observed
 * through the backdrop: its handler counts taps and decides whether the sheet closes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useSheetFocus } from './useSheetFocus'

// A kit-like sheet with its backdrop before it, beside one hidden the way the kit hides it; a tap on the
// backdrop closes it when `closes` allows.
const WithBackdrop = defineComponent({
  props: { closes: { type: Boolean, default: true } },
  setup(props) {
    const open = ref(false)
    const taps = ref(0)
    useSheetFocus(() => open.value)
    const tapBackdrop = () => {
      // Counted before the decision to close, so a tap that leaves the sheet open can be told from
      // no tap at all.
      taps.value++
      if (props.closes) open.value = false
    }
    return { open, taps, tapBackdrop }
  },
  render() {
    return h('div', [
      h('button', { class: 'opener', onClick: () => (this.open = true) }, 'filter'),
      h('div', { class: 'van-popup hidden', style: { display: 'none' } }),
      this.open ? h('div', { class: 'van-overlay', onClick: this.tapBackdrop }) : null,
      this.open ? h('div', { class: 'van-popup shown' }, [h('button', 'choice')]) : null,
    ])
  },
})

describe('useSheetFocus', () => {
  it('moves focus into the sheet that opens and back to its opener when it closes', async () => {
    // An element has to be in the document to become `document.activeElement`, hence `attachTo`.
    const w = mount(WithBackdrop, { attachTo: document.body })
    const opener = w.find('.opener').element as HTMLElement
    // Focused before the sheet opens, so there is a known element for focus to return to.
    opener.focus()
    w.vm.open = true
    await flushPromises()
    expect(document.activeElement?.className).toBe('van-popup shown')
    // focusable by script, not a stop of its own when tabbing
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1')
    w.vm.open = false
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })
})

describe('Escape on an open sheet', () => {
  // No case clicks the backdrop, so a count of 1 comes from the key alone. With `closes` false the
  // tap still arrives but the sheet stays open, and Enter causes no tap.
  it.each([
    { closes: true, key: 'Escape', open: false, taps: 1 },
    { closes: false, key: 'Escape', open: true, taps: 1 },
    { closes: true, key: 'Enter', open: true, taps: 0 },
  ])('backdrop closes: $closes, key $key → open $open', async ({ closes, key, open, taps }) => {
    const w = mount(WithBackdrop, { props: { closes }, attachTo: document.body })
    ;(w.find('.opener').element as HTMLElement).focus()
    w.vm.open = true
    await flushPromises()
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await flushPromises()
    expect(w.vm.open).toBe(open)
    expect(w.vm.taps).toBe(taps)
    w.unmount()
  })

  it('closes two open sheets one by one, the top one first', async () => {
    // `under` is both mounted and opened first, so `top` comes later in the document as well as in
    // opening order.
    const under = mount(WithBackdrop, { attachTo: document.body })
    const top = mount(WithBackdrop, { attachTo: document.body })
    under.vm.open = true
    top.vm.open = true
    await flushPromises()
    const escape = () =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    escape()
    await flushPromises()
    // One key press closes one sheet: the lower one stays open until the second Escape.
    expect([under.vm.open, top.vm.open]).toEqual([true, false])
    escape()
    await flushPromises()
    expect(under.vm.open).toBe(false)
    top.unmount()
    under.unmount()
  })
})
