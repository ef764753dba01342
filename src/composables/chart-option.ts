import type { EChartsCoreOption } from 'echarts/core'

/** One series of a column or line chart, values by category position. */
export interface ChartSeries {
  name: string
  data: number[]
  type?: 'bar' | 'line'
  /** Series with the same stack are drawn on top of each other. */
  stack?: string
  barWidth?: string | number
  color?: string
}

/** What a statistics screen hands its chart. */
export interface ChartData {
  categories: string[]
  series: ChartSeries[]
  /** Legend entries in order; the series names when absent. */
  legend?: string[]
  /** Colours given to the series in order (a series' own colour wins). */
  colors?: string[]
}

/** Categories in view at once; the rest are reached by scrolling sideways. */
export const CATEGORIES_IN_VIEW = 10

// an empty segment has no height: its label would only sit on its neighbour's
const segmentLabel = ({ value }: { value?: unknown }) => (Number(value) === 0 ? '' : String(value ?? ''))

// straight segments, the point drawn hollow only where a finger is
const lineSeries = (s: ChartSeries) => ({
  type: 'line',
  name: s.name,
  data: s.data,
  smooth: false,
  symbol: 'emptyCircle',
  showSymbol: false,
  lineStyle: { width: 2 },
  ...(s.color ? { itemStyle: { color: s.color }, lineStyle: { width: 2, color: s.color } } : {}),
})

/** Space kept between the legend's last line and the top of the plot. */
export const LEGEND_GAP = 14

/** The top of the plot an option asks for, when it places one. */
export function gridTop(option: EChartsCoreOption): number | undefined {
  const top = (option.grid as { top?: unknown } | undefined)?.top
  return typeof top === 'number' ? top : undefined
}

/**
 * The top of the plot in an option whose legend was drawn down to `legendBottom`: the option's own top,
 * or lower when the legend wrapped onto more lines than that leaves room for. Undefined when the option
 * places no plot or no legend was drawn.
 */
export function plotTopBelow(
  option: EChartsCoreOption,
  legendBottom: number | undefined,
): number | undefined {
  const own = gridTop(option)
  if (own === undefined || legendBottom === undefined) return undefined
  return Math.max(own, Math.ceil(legendBottom + LEGEND_GAP))
}

/** The ECharts option of a statistics chart: legend on top, value axis from 0, labels turned 45°. */
export function chartOption(data: ChartData): EChartsCoreOption {
  const scrolls = data.categories.length > CATEGORIES_IN_VIEW
  const window = { startValue: 0, endValue: CATEGORIES_IN_VIEW - 1 }
  const stacked = data.series.some((s) => s.stack !== undefined)
  const lines = data.series.length > 0 && data.series.every((s) => s.type === 'line')
  return {
    ...(data.colors ? { color: data.colors } : {}),
    legend: { top: 10, data: data.legend ?? data.series.map((s) => s.name) },
    // a touched column group lights up faintly behind its columns; a line shows its point
    tooltip: {
      trigger: 'axis',
      axisPointer: lines ? { type: 'line' } : { type: 'shadow', shadowStyle: { opacity: 0.08 } },
      confine: true,
    },
    grid: { top: 48, left: 10, right: 16, bottom: scrolls ? 32 : 10, containLabel: true },
    xAxis: {
      type: 'category',
      data: data.categories,
      axisLabel: { rotate: 45, margin: 10, interval: 0 },
      splitLine: { show: false },
      ...(lines ? { boundaryGap: false } : {}),
    },
    yAxis: {
      type: 'value',
      min: 0,
      minInterval: 1,
      ...(lines ? { splitLine: { lineStyle: { type: [2, 2] } } } : {}),
    },
    dataZoom: scrolls
      ? [
          // a finger drags the columns; the bar below shows where the view stands
          { type: 'inside', xAxisIndex: 0, ...window, zoomLock: true, zoomOnMouseWheel: false },
          {
            type: 'slider',
            xAxisIndex: 0,
            ...window,
            zoomLock: true,
            height: 10,
            bottom: 8,
            showDetail: false,
            brushSelect: false,
            handleSize: 0,
          },
        ]
      : [],
    series: data.series.map((s) =>
      s.type === 'line'
        ? lineSeries(s)
        : {
            type: 'bar',
            name: s.name,
            data: s.data,
            ...(s.stack === undefined ? {} : { stack: s.stack }),
            ...(s.barWidth === undefined ? {} : { barWidth: s.barWidth }),
            barMaxWidth: 15,
            ...(s.color ? { itemStyle: { color: s.color } } : {}),
            ...(stacked
              ? { label: { show: true, position: 'inside', fontSize: 10, formatter: segmentLabel } }
              : {}),
          },
    ),
  }
}
