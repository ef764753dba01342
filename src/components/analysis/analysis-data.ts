import type { EndpointName, Received } from '#contract/endpoints.ts'
import type { ChartData } from '@/composables/chart-option'
import type { StatColumn, StatRow } from '@/components/stat-table/layout'
import { facilityChartData, facilityLegend, rectChartData } from '@/components/chart/series'
import { shownText as text } from '@/core/shown-text'

/** A reply of the analysis screen as it may arrive: not yet, empty, or any member missing. */
type Answer<N extends EndpointName> = Received<N> | null | undefined

// The reply's shape is the contract's, but a member may still be missing or of another kind: read
// every record defensively, a stray array or scalar as an empty record.
const rec = <T extends object>(v: T | null | undefined): Partial<T> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}
const list = <T extends object>(v: readonly T[] | null | undefined): Partial<T>[] =>
  Array.isArray(v) ? v.map(rec) : []
/** A count as shown: absent is 0. */
const count = (v: number | string | undefined) => (v === undefined || v === null || v === '' ? 0 : v)

const RED = '#FF0000'
const GREEN = '#00630F'

/** The eight cells of the rectification summary: title, count, change and colour. */
const rectifyCellTable = [
  ['累计', 'number', 'yesterday_number', RED],
  ['已整改', 'number1', 'yesterday_number1', GREEN],
  ['未整改', 'number0', 'yesterday_number0', RED],
  ['未按要求整改', 'number2', 'yesterday_number2', RED],
  ['已审核', 'numbers1', 'yesterday_numbers1', RED],
  ['未审核', 'numbers2', 'yesterday_numbers2', GREEN],
  ['15天未整改', 'number15', 'yesterday_number15', RED],
  ['大型垃圾点位', 'numberdx', 'yesterday_numberx', RED],
] as const

export function rectifyCells(top: Answer<'analysisTop'>) {
  const r = rec(rec(top).rectifylist)
  return rectifyCellTable.map(([title, n, change, color]) => ({
    title,
    count: `${count(r[n])}处`,
    // the plus sign is written before every change, a negative one too
    change: `+${count(r[change])}`,
    color,
  }))
}

/** Column colours of the facility summary by position; a seventh or later column has none. */
export const facilityColumnColors = ['#0078FF', '#7400BD', '#FF8A00', '#025C0A', '#742C00', '#FF0000']

export function facilitySummary(top: Answer<'analysisTop'>) {
  const s = rec(rec(top).pointstatelist)
  const columns = (field: 'number1' | 'number2') =>
    list(s.catelist).map((c, i) => ({
      title: text(c.title),
      number: text(count(c[field])),
      color: facilityColumnColors[i] as string | undefined,
    }))
  return [
    { title: '垃圾处理设施汇总', total: `${count(s.point_number1)}座`, columns: columns('number1') },
    { title: '垃圾转运设施汇总', total: `${count(s.point_number2)}座`, columns: columns('number2') },
  ]
}

/** A sub-category tag: its number and title, or no text where the entry does not exist. */
export interface FacilityTag {
  number: string
  title: string
}

/** Each kind's total and its first `size` sub-categories (absent ones empty). */
export function facilityTags(top: Answer<'analysisTop'>) {
  const c = rec(rec(top).pointcatelist)
  type Group = NonNullable<typeof c.point_cate1>
  const group = (v: Group | undefined, size: number) => {
    const g = v === undefined || v === null ? undefined : rec(v)
    const entries = list(g?.childlist)
    return {
      total: `${count(g?.number)}座`,
      tags: Array.from({ length: size }, (_, i): FacilityTag => {
        const e = entries[i]
        return e ? { number: text(e.number), title: text(e.title) } : { number: '', title: '' }
      }),
    }
  }
  return { disposal: group(c.point_cate1, 7), transfer: group(c.point_cate2, 2) }
}

/** The two operating-state charts, of treatment (`number1`) and transfer (`number2`) facilities. */
export function stateCharts(reply: Answer<'analysisCreation'>): [ChartData, ChartData] {
  const regions = list(rec(reply).regionlist)
  const chart = (field: 'number1' | 'number2') =>
    facilityChartData(
      regions.map((r) => ({
        title: r.title,
        data: list(r.statelist).map((s) => ({ title: s.title, number: s[field] })),
      })),
    )
  return [chart('number1'), chart('number2')]
}

export const creationColumns: StatColumn[] = [
  { title: '', dataIndex: 'title' },
  { title: '美丽创建', dataIndex: 'beautiful' },
  { title: '需整改', dataIndex: 'need' },
  { title: '已整改', dataIndex: 'done' },
  { title: '未整改', dataIndex: 'open' },
]

/** The joint creation table: in this reply the field ending in 0 is the rectified count. */
export function creationRows(reply: Answer<'analysisCreation'>): StatRow[] {
  return list(rec(reply).catelist).map((c, key) => ({
    key,
    title: c.title,
    beautiful: c.beautiful_number,
    need: c.zhenggai_number,
    done: c.zhenggai_number0,
    open: c.zhenggai_number1,
  }))
}

/** The rectification chart per group, or null (hidden) while there is no group. */
export function rectifyChart(reply: Answer<'analysisRect'>): ChartData | null {
  const groups = list(reply)
  if (groups.length === 0) return null
  return rectChartData(
    groups.map((g) => ({ title: g.title, data: [{ number: g.number0 }, { number: g.number1 }] })),
  )
}

/** The daily trend line, or null (hidden) while there is no day. */
export function trendChart(reply: Answer<'analysisByDate'>): ChartData | null {
  const days = list(reply)
  if (days.length === 0) return null
  const n = (v: unknown) => {
    const x = Number(v)
    return Number.isFinite(x) ? x : 0
  }
  return {
    categories: days.map((d) => text(d.date)),
    series: [{ name: '数量', type: 'line', data: days.map((d) => n(d.number)) }],
  }
}

interface Region {
  id?: number | string
  childlist?: readonly Region[]
}

/** The first element's regions of a tree reply, or none while it is empty. */
const treeOf = <R extends Region>(reply: readonly R[] | null | undefined): Partial<R>[] =>
  list(list(reply)[0]?.childlist as readonly R[] | undefined)

function treeRows<R extends Region>(regions: Partial<R>[], row: (r: Partial<R>) => StatRow): StatRow[] {
  return regions.map((r) => {
    const children = treeRows(list(r.childlist as readonly R[] | undefined), row)
    return { ...row(r), id: r.id, ...(children.length ? { children } : {}) }
  })
}

export const planeColumns: StatColumn[] = [
  { title: '城市名称', dataIndex: 'title' },
  { title: '已整改', dataIndex: 'done' },
  { title: '未整改', dataIndex: 'open' },
  { title: '累计总量', dataIndex: 'total' },
]

/** The patrol detail table, or null (loading) while the reply is empty. */
export function planeTable(reply: Answer<'analysisPlane'>) {
  const regions = treeOf(reply)
  if (regions.length === 0) return null
  return {
    columns: planeColumns,
    rows: treeRows(regions, (r) => ({
      title: r.title,
      done: r.number1,
      open: r.number0,
      total: Number(r.number0 ?? 0) + Number(r.number1 ?? 0),
    })),
  }
}

export const facilityTableColumns: StatColumn[] = [
  { title: '城市名称', dataIndex: 'title' },
  ...facilityLegend.map((title, i) => ({ title, dataIndex: `s${i + 1}` })),
]

/** The facility table of one kind, or null (loading) while the reply is empty. */
export function facilityTable(reply: Answer<'analysisFacility'>) {
  const regions = treeOf(reply)
  if (regions.length === 0) return null
  return {
    columns: facilityTableColumns,
    rows: treeRows(regions, (r) => {
      const states = list(r.statelist)
      return Object.fromEntries([
        ['title', r.title],
        ...facilityLegend.map((_, i) => [`s${i + 1}`, states[i]?.number]),
      ])
    }),
  }
}
