// Only the parts the statistics screens draw, so the chart chunk stays small; loaded when a chart mounts.
import { init, registerUpdateLifecycle, use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([BarChart, LineChart, GridComponent, LegendComponent, TooltipComponent, DataZoomComponent, SVGRenderer])

// Where each chart's legend ends once drawn: a legend wider than the chart wraps onto more lines,
// which only the drawing knows.
const legendBottoms = new WeakMap<HTMLElement, number>()
registerUpdateLifecycle('afterupdate', (ecModel, api) => {
  const legend = ecModel.getComponent('legend')
  const group = legend ? api.getViewOfComponentModel(legend)?.group : undefined
  if (!group) return void legendBottoms.delete(api.getDom())
  const box = group.getBoundingRect()
  legendBottoms.set(api.getDom(), box.height > 0 ? group.y + box.y + box.height : 0)
})

/** The lowest pixel row of the legend last drawn in `dom`, from the chart's top; undefined without one. */
export const legendBottom = (dom: HTMLElement): number | undefined => legendBottoms.get(dom)

export { init }
