import { Type, type Static } from 'typebox'
import { ListQuery } from './list-query.ts'

/** The filters of a chart: those of the lists, without paging, keyword or map mode. */
export const ChartQuery = Type.Omit(ListQuery, ['page', 'pagesize', 'keyword', 'model'])
export type ChartQuery = Static<typeof ChartQuery>

/** One column group of module 1's chart: `data` holds the points not rectified, then those rectified. */
export const RectChartGroup = Type.Object({
  title: Type.String(),
  data: Type.Array(Type.Object({ number: Type.Number() })),
})
export type RectChartGroup = Static<typeof RectChartGroup>
