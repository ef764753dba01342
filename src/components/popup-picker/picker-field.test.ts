import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerField from './picker-field.vue'

const field = (value = '') =>
  mount(PickerField, { props: { label: '反馈区域', value, placeholder: '请选择反馈地区' } })

describe('picker field', () => {
  it('is one control named by its label, not an input inside a clickable cell', () => {
    const w = field('云桐市')
    const input = w.find('input')
    const labelledBy = input.attributes('aria-labelledby')!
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
    expect(w.emitted('open')).toHaveLength(1)
  })
})
