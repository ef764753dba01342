import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { ECharts, EChartsCoreOption } from 'echarts/core'
import { onPageShow, onPageUnload } from '@/navigation'
import { gridTop, plotTopBelow } from './chart-option'

/**
 * An ECharts instance on `el`, its library fetched when the element mounts. It follows `option` (each
 * new option replaces the last), measures again when its page shows again or the window changes size,
 * and is disposed with its page. Its texts are set in the font of its element, and its plot is moved
 * below a legend that wrapped onto more lines.
 */
export function useChart(el: Ref<HTMLElement | undefined>, option: Ref<EChartsCoreOption | null>) {
  let chart: ECharts | undefined
  let measureLegend: ((dom: HTMLElement) => number | undefined) | undefined
  let plotTop: number | undefined
  let gone = false
  const ready = ref(false)
  /** The last option is drawn and its animation over (a picture taken now shows the real figures). */
  const drawn = ref(false)

  // the legend is laid out by the drawing itself: the plot follows it in a second, merged step
  const placePlot = () => {
    if (!chart || !option.value || !el.value) return
    const top = plotTopBelow(option.value, measureLegend?.(el.value))
    if (top === undefined || top === plotTop) return
    plotTop = top
    chart.setOption({ grid: { top } })
  }
  const draw = () => {
    if (!chart) return
    drawn.value = false
    plotTop = undefined
    if (!option.value) return chart.clear()
    chart.setOption(option.value, { notMerge: true })
    plotTop = gridTop(option.value)
    placePlot()
  }
  const resize = () => {
    chart?.resize()
    placePlot()
  }
  const dispose = () => {
    gone = true
    window.removeEventListener('resize', resize)
    chart?.dispose()
    chart = undefined
  }

  onMounted(async () => {
    const { init, legendBottom } = await import('./echarts-setup')
    if (gone || !el.value) return
    measureLegend = legendBottom
    // the library's own default is the browser's plain sans-serif
    const theme = { textStyle: { fontFamily: getComputedStyle(el.value).fontFamily } }
    chart = init(el.value, theme, { renderer: 'svg' })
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
