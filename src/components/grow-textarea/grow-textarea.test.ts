/*
 * Checks that the text area takes the height of its content, using faked layout readings. Each
 * test sets `content`, changes the text and reads the resulting inline height, while `held`
 * collects the block's `min-height` at every measurement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GrowTextarea from './grow-textarea.vue'

// happy-dom lays nothing out: the text area's content height and the block's height are given here,
// and every reading of the content height notes how tall the block was held at that moment.
let content = 0
const held: string[] = []
function layout(blockHeight: number) {
  vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
    this: HTMLTextAreaElement,
  ) {
    held.push((this.closest('.van-field') as HTMLElement).style.minHeight)
    return content
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(blockHeight)
}
// `held` is one array shared by the tests, so it is emptied in place; restoring the spies also
// gives the prototypes their own getters back.
afterEach(() => {
  vi.restoreAllMocks()
  held.length = 0
})

const mountArea = (text = '') =>
  mount(GrowTextarea, {
    props: { modelValue: text, rows: 3, placeholder: '请输入' },
    attachTo: document.body,
  })
const area = (w: ReturnType<typeof mountArea>) => w.find('textarea').element as HTMLTextAreaElement

describe('grow textarea', () => {
  it('follows its text up and down, holding its block while it measures, and lets the block go after', async () => {
    layout(120)
    content = 72
    const w = mountArea()
    await flushPromises()
    expect(area(w).style.height).toBe('72px')
    // The heights rise and then fall, so an area that could only grow would fail at 96. Repeating
    // 'x' by the height makes each text differ from the last, which triggers a new measurement.
    for (const height of [600, 1584, 96]) {
      content = height
      await w.setProps({ modelValue: 'x'.repeat(height) })
      await flushPromises()
      expect(area(w).style.height).toBe(`${height}px`)
    }
    // At least one reading for the mount and one for each of the three changes.
    expect(held.length).toBeGreaterThanOrEqual(4)
    expect(held.every((h) => h === '120px')).toBe(true)
    expect((w.element as HTMLElement).style.minHeight).toBe('')
  })

  it('keeps its last height while its page is not laid out', async () => {
    layout(120)
    content = 400
    const w = mountArea('长文')
    await flushPromises()
    // A content height of 0 stands for a page without layout; taking it over would collapse the
    // area, so 400px has to remain.
    content = 0
    await w.setProps({ modelValue: '更长的文字' })
    await flushPromises()
    expect(area(w).style.height).toBe('400px')
  })

  it('passes typing up and takes the field attributes', async () => {
    layout(120)
    const w = mountArea()
    await w.find('textarea').setValue('桐华街道')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['桐华街道'])
    expect(area(w).getAttribute('rows')).toBe('3')
    expect(area(w).getAttribute('placeholder')).toBe('请输入')
  })
})
