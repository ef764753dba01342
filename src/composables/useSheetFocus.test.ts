import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useSheetFocus } from './useSheetFocus'

// Two kit sheets, one hidden the way the kit hides it; the open one shows while `open` is true.
const Host = defineComponent({
  setup() {
    const open = ref(false)
    useSheetFocus(() => open.value)
    return { open }
  },
  render() {
    return h('div', [
      h('button', { class: 'opener', onClick: () => (this.open = true) }, 'filter'),
      h('div', { class: 'van-popup hidden', style: { display: 'none' } }),
      this.open ? h('div', { class: 'van-popup shown' }, [h('button', 'choice')]) : null,
    ])
  },
})

describe('useSheetFocus', () => {
  it('moves focus into the sheet that opens and back to its opener when it closes', async () => {
    const w = mount(Host, { attachTo: document.body })
    const opener = w.find('.opener').element as HTMLElement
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
