/*
 * Mounts a single option row and checks which taps and keys make it emit choose, and how the
 * selected prop shows in its ARIA state and box mark.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OptionRow from './option-row.vue'

const row = (props: { selected: boolean; mark?: 'check' | 'box' | 'none' }) =>
  mount(OptionRow, { props, slots: { default: '暴露垃圾' } })

describe('option row', () => {
  // Browsers turn Enter and Space into clicks for native buttons but not for an element with role
  // option, so the row must answer keydown itself.
  it.each([
    ['a tap', 'click', {}],
    ['Enter', 'keydown', { key: 'Enter' }],
    ['Space', 'keydown', { key: ' ' }],
  ])('%s chooses the row', async (_name, event, init) => {
    const w = row({ selected: false })
    await w.trigger(event, init)
    expect(w.emitted('choose')).toHaveLength(1)
  })

  it('other keys choose nothing, so Tab still moves on', async () => {
    const w = row({ selected: false })
    await w.trigger('keydown', { key: 'Tab' })
    await w.trigger('keydown', { key: 'ArrowDown' })
    expect(w.emitted('choose')).toBeUndefined()
  })

  it('is a focusable option that says whether it is chosen', async () => {
    const w = row({ selected: false, mark: 'box' })
    expect([w.attributes('role'), w.attributes('tabindex'), w.attributes('aria-selected')]).toEqual([
      'option',
      '0',
      'false',
    ])
    expect(w.find('.option-row__box--on').exists()).toBe(false)
    // Updates the row already mounted, so both the attribute and the box have to follow the prop
    // after the first render.
    await w.setProps({ selected: true })
    expect(w.attributes('aria-selected')).toBe('true')
    expect(w.find('.option-row__box--on').exists()).toBe(true)
    expect(w.text()).toBe('暴露垃圾')
  })
})
