/*
 * Mounts the filter bar alone and checks the width of its entries, the label each one shows and
 * the event a tap sends. Labels change through the exposed `updateItem`, which writes into the
 * list passed as a prop, so the tests inspect both the rendered text and that list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { FilterMenuItem } from '@/core/filter-params'
import FilterMenu from './filter-menu.vue'

const bar = (titles: string[]): FilterMenuItem[] =>
  titles.map((title, i) => ({ ident: `e${i}`, title, value: '' }))

describe('filter bar', () => {
  // The width is 100 divided by the number of entries: five give 20%, two give 50%, and three keep
  // the unrounded quotient.
  it.each([
    [['区域', '问题', '整改', '审核', '日期'], '20%'],
    [['区域', '日期'], '50%'],
    [['区域', '分类', '日期'], `${100 / 3}%`],
  ])('%j gives each entry %s of the width', (titles, width) => {
    const w = mount(FilterMenu, { props: { menus: bar(titles) } })
    const items = w.findAll('.filter-menu__item')
    expect(items.map((i) => i.text())).toEqual(titles)
    expect(items.map((i) => (i.element as HTMLElement).style.width)).toEqual(titles.map(() => width))
  })

  it('shows a written label, falls back to the title for an empty one, and ignores an empty ident', async () => {
    // The list must be reactive, because `updateItem` changes an entry in place and the label is
    // only redrawn if Vue notices that write.
    const menus = reactive(bar(['区域', '问题']))
    const w = mount(FilterMenu, { props: { menus } })
    const label = () => w.findAll('.filter-menu__label').map((l) => l.text())
    const exposed = w.vm as unknown as { updateItem(change: { ident: string; value: string }): void }

    exposed.updateItem({ ident: 'e1', value: '暴露垃圾,积存垃圾' })
    await nextTick()
    expect(label()).toEqual(['区域', '暴露垃圾,积存垃圾'])
    expect(menus[1].value).toBe('暴露垃圾,积存垃圾') // written into the screen's own list

    exposed.updateItem({ ident: '', value: '不该出现' })
    await nextTick()
    expect(label()).toEqual(['区域', '暴露垃圾,积存垃圾'])

    exposed.updateItem({ ident: 'e1', value: '' })
    await nextTick()
    expect(label()).toEqual(['区域', '问题'])
  })

  it('a tap reports the whole entry and does nothing else', async () => {
    const menus = bar(['区域', '日期'])
    menus[1].value = '2026-01-01-2026-01-31'
    const w = mount(FilterMenu, { props: { menus } })
    await w.findAll('.filter-menu__item')[1].trigger('click')
    expect(w.emitted('menuclick')).toEqual([[{ ident: 'e1', title: '日期', value: '2026-01-01-2026-01-31' }]])
    // The chosen value must survive the tap, as the bar only reports it.
    expect(menus[1].value).toBe('2026-01-01-2026-01-31')
  })
})
