import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { ECharts, EChartsCoreOption } from 'echarts/core'
import { onPageShow, onPageUnload } from '@/navigation'

/**
 * An ECharts instance on `el`, its library fetched when the element mounts. It follows `option` (each
 * new option replaces the last), measures again when its page shows again or the window changes size,
 * and is disposed with its page.
 */
export function useChart(el: Ref<HTMLElement | undefined>, option: Ref<EChartsCoreOption | null>) {
  let chart: ECharts | undefined
  let gone = false
  const ready = ref(false)
  /** The last option is drawn and its animation over (a picture taken now shows the real figures). */
  const drawn = ref(false)

  const draw = () => {
    if (!chart) return
    drawn.value = false
    if (option.value) chart.setOption(option.value, { notMerge: true })
    else chart.clear()
  }
  const resize = () => chart?.resize()
  const dispose = () => {
    gone = true
    window.removeEventListener('resize', resize)
    chart?.dispose()
    chart = undefined
  }

  onMounted(async () => {
    const { init } = await import('./echarts-setup')
    if (gone || !el.value) return
    chart = init(el.value, undefined, { renderer: 'svg' })
    chart.on('finished', () => (drawn.value = true))
    ready.value = true
    draw()
    window.addEventListener('resize', resize)
  })
  watch(option, draw)
  // a page below the top kept its chart while another page covered it, maybe at another size
  onPageShow(resize)
  onPageUnload(dispose)
  onBeforeUnmount(dispose)

  return { ready, drawn, resize }
}
