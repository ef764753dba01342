/*
 * Checks that the field acts as one accessible control: it is named by its label, emits open once
 * per tap or key, and points to the popup while expanded. The field emits open and waits for its
 * parent, so the focus test plays the parent by setting expanded itself.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PickerField from './picker-field.vue'

const field = (value = '') =>
  mount(PickerField, { props: { label: '反馈区域', value, placeholder: '请选择反馈地区' } })

describe('picker field', () => {
  it('is one control named by its label, not an input inside a clickable cell', () => {
    const w = field('云桐市')
    const input = w.find('input')
    const labelledBy = input.attributes('aria-labelledby')!
    // The quoted attribute selector takes the id as it is, where a # selector would need
    // characters such as a colon escaped.
    expect(w.find(`[id="${labelledBy}"]`).text()).toBe('反馈区域')
    expect([
      input.attributes('role'),
      input.attributes('aria-haspopup'),
      input.attributes('aria-expanded'),
    ]).toEqual(['combobox', 'dialog', 'false'])
    expect((input.element as HTMLInputElement).value).toBe('云桐市')
    expect(w.findAll('[role="button"], [tabindex]')).toEqual([])
  })

  it.each([
    ['a tap on the row', (w: ReturnType<typeof field>) => w.trigger('click')],
    ['Enter', (w: ReturnType<typeof field>) => w.find('input').trigger('keydown', { key: 'Enter' })],
    ['Space', (w: ReturnType<typeof field>) => w.find('input').trigger('keydown', { key: ' ' })],
  ])('%s opens the picker once', async (_name, act) => {
    const w = field()
    await act(w)
    // Events from the input bubble to the row, so a length of 1 also rules out both of them
    // answering the same key press.
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('names the sheet it opened while open, with focus in it, and takes focus back when it closes', async () => {
    // Focus works only on elements in the document, hence attachTo.
    const w = mount(PickerField, { props: { label: '创建分类', value: '' }, attachTo: document.body })
    const input = w.find('input')
    ;(input.element as HTMLElement).focus()
    // A bare div plays the sheet. It starts without an id or tabindex, so the later checks show
    // that it received an id and became focusable.
    const sheet = document.createElement('div')
    sheet.className = 'van-popup'
    document.body.append(sheet)
    await w.setProps({ expanded: true })
    await flushPromises()
    expect(input.attributes('aria-controls')).toBe(sheet.id)
    expect(sheet.id).not.toBe('')
    expect(document.activeElement).toBe(sheet)

    sheet.remove()
    await w.setProps({ expanded: false })
    await flushPromises()
    expect(input.attributes('aria-controls')).toBeUndefined()
    expect(document.activeElement).toBe(input.element)
    w.unmount()
  })
})
