import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import StatChart from '@/components/chart/stat-chart.vue'
import FilterPickers from '@/components/filter-menu/filter-pickers.vue'
import { mountPage } from './mount-page'

/**
 * A statistics screen mounted with its chart stubbed: what the chart was handed, a confirmed filter
 * choice, and the bar's labels.
 */
export async function openStatScreen(screen: Component) {
  const { wrapper } = mountPage(screen, { global: { stubs: { StatChart: true } } })
  await flushPromises()
  return {
    wrapper,
    chart: () => wrapper.getComponent(StatChart).props('data'),
    async choose(ident: string, result: unknown) {
      wrapper.getComponent(FilterPickers).vm.$emit('confirm', ident, result)
      await flushPromises()
    },
    bar: () => wrapper.findAll('.filter-menu__item').map((i) => i.text()),
  }
}
