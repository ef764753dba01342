import type { Received } from '#contract/endpoints.ts'
import type { ChartData, ChartSeries } from '@/composables/chart-option'
import { kCorrection_State_Enum } from '@/core/constants'
import { shownText as text } from '@/core/shown-text'

/** A chart reply as it may arrive: not at all, or any member missing, numbers as text. */
type Groups<G> = readonly G[] | null | undefined

const value = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
// a stray element that is no record is left out, as if the group were not sent
const groupsOf = <G extends object>(reply: Groups<G>): G[] =>
  Array.isArray(reply) ? reply.filter((g): g is G => typeof g === 'object' && g !== null) : []

/** Module 1: per group, the points not rectified (first record) and rectified (second). */
export function rectChartData(reply: Groups<Received<'rectChart'>[number]>): ChartData {
  const groups = groupsOf(reply)
  const pair = [
    { index: 0, state: kCorrection_State_Enum['0'] },
    { index: 1, state: kCorrection_State_Enum['1'] },
  ]
  return {
    categories: groups.map((g) => text(g.title)),
    series: pair.map(({ index, state }) => ({
      name: state.name,
      color: state.color,
      data: groups.map((g) => value(g.data?.[index]?.number)),
    })),
  }
}

/**
 * Module 3: in mode "rectify" the sites not rectified and rectified, as for module 1; in any other mode
 * one series "数量" of each group's first count.
 */
export function creationChartData(
  reply: Groups<Received<'creationChart'>[number]>,
  model: unknown,
): ChartData {
  if (model === 'rectify') return rectChartData(reply)
  const groups = groupsOf(reply)
  return {
    categories: groups.map((g) => text(g.title)),
    series: [
      {
        name: '数量',
        color: kCorrection_State_Enum['0'].color,
        data: groups.map((g) => value(g.data?.[0]?.number)),
      },
    ],
  }
}

export const facilityLegend = ['计划', '前期', '在建', '运行', '停用', '封场']
export const facilityColors = ['#3498db', '#2ecc71', '#e67e22', '#e74c3c', '#9b59b6', '#f39c12']

/**
 * Module 2: one stacked series per state, in the order the states first occur; values go to the
 * groups by position, so every group is expected to list the same states.
 */
export function facilityChartData(reply: Groups<Received<'pointChart'>[number]>): ChartData {
  const series: ChartSeries[] = []
  const categories: string[] = []
  for (const group of groupsOf(reply)) {
    categories.push(text(group.title))
    for (const record of group.data ?? []) {
      const name = text(record.title)
      let s = series.find((x) => x.name === name)
      if (!s) {
        s = { name, type: 'bar', stack: 'total', barWidth: '20%', data: [] }
        series.push(s)
      }
      s.data.push(value(record.number))
    }
  }
  return { categories, series, legend: facilityLegend, colors: facilityColors }
}
