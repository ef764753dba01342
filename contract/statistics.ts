import { Type, type Static } from 'typebox'
import { ListQuery } from './list-query.ts'

/** The filters of a chart: those of the lists, without paging, keyword or map mode. */
export const ChartQuery = Type.Omit(ListQuery, ['page', 'pagesize', 'keyword', 'model'])
export type ChartQuery = Static<typeof ChartQuery>

/** The filters of module 3's chart: those of a chart, and the creation mode counted. */
export const CreationChartQuery = Type.Omit(ListQuery, ['page', 'pagesize', 'keyword'])
export type CreationChartQuery = Static<typeof CreationChartQuery>

/**
 * One column group of a chart of counts: module 1's points not rectified, then those rectified; module
 * 3's sites the same way in mode "rectify", its creation records in mode "beautiful".
 */
export const CountChartGroup = Type.Object({
  title: Type.String(),
  data: Type.Array(Type.Object({ number: Type.Number() })),
})
export type CountChartGroup = Static<typeof CountChartGroup>

/** A count of one operating state, within a group of facilities. */
export const StateCount = Type.Object({ title: Type.String(), number: Type.Number() })

/**
 * A kind of facility with its total and, per operating state, `number1` (treatment facilities) and
 * `number2` (transfer facilities) in that state.
 */
export const FacilityKindTotals = Type.Object({
  title: Type.String(),
  number: Type.Number(),
  statelist: Type.Array(
    Type.Object({ title: Type.String(), number1: Type.Number(), number2: Type.Number() }),
  ),
})
export type FacilityKindTotals = Static<typeof FacilityKindTotals>

/** One column group of the facility chart: its facilities per operating state, every state listed. */
export const FacilityChartGroup = Type.Object({
  title: Type.String(),
  data: Type.Array(StateCount),
})
export type FacilityChartGroup = Static<typeof FacilityChartGroup>
