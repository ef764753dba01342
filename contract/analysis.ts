import { Type, type Static } from 'typebox'

const n = Type.Number()
const titled = <P extends Record<string, typeof n>>(props: P) =>
  Type.Object({ title: Type.String(), ...props })

/** Module 1's counts and, for each, its change since today began. */
export const RectifySummary = Type.Object({
  number: n,
  number1: n,
  number0: n,
  number2: n,
  numbers1: n,
  numbers2: n,
  number15: n,
  numberdx: n,
  yesterday_number: n,
  yesterday_number1: n,
  yesterday_number0: n,
  yesterday_number2: n,
  yesterday_numbers1: n,
  yesterday_numbers2: n,
  yesterday_number15: n,
  yesterday_numberx: n,
})

const FacilityGroup = Type.Object({ number: n, childlist: Type.Array(titled({ number: n })) })

/**
 * The headline figures: module 1's points, the facilities of each kind by operating state
 * (`number1` treatment, `number2` transfer), and each kind with its categories.
 */
export const AnalysisTop = Type.Object({
  rectifylist: RectifySummary,
  pointstatelist: Type.Object({
    point_number1: n,
    point_number2: n,
    catelist: Type.Array(titled({ number1: n, number2: n })),
  }),
  pointcatelist: Type.Object({ point_cate1: FacilityGroup, point_cate2: FacilityGroup }),
})
export type AnalysisTop = Static<typeof AnalysisTop>

/**
 * Facilities of each district per operating state, and each creation category's records and sites
 * (`zhenggai_number0` the sites rectified, `zhenggai_number1` those not).
 */
export const AnalysisCreation = Type.Object({
  regionlist: Type.Array(
    Type.Object({ title: Type.String(), statelist: Type.Array(titled({ number1: n, number2: n })) }),
  ),
  catelist: Type.Array(
    titled({ beautiful_number: n, zhenggai_number: n, zhenggai_number0: n, zhenggai_number1: n }),
  ),
})
export type AnalysisCreation = Static<typeof AnalysisCreation>

/** Module 1's points of a group, not rectified (`number0`) and rectified (`number1`). */
export const AnalysisRectGroup = titled({ number0: n, number1: n })

export interface PlaneRegion {
  id: number
  title: string
  number0: number
  number1: number
  childlist: PlaneRegion[]
}
/** A region with module 1's points not rectified and rectified, and the regions below it. */
export const PlaneRegion = Type.Cyclic(
  {
    PlaneRegion: Type.Object({
      id: n,
      title: Type.String(),
      number0: n,
      number1: n,
      childlist: Type.Array(Type.Ref('PlaneRegion')),
    }),
  },
  'PlaneRegion',
)

export interface FacilityRegion {
  id: number
  title: string
  statelist: { title: string; number: number }[]
  childlist: FacilityRegion[]
}
/** A region with its facilities of one kind per operating state, in the states' order. */
export const FacilityRegion = Type.Cyclic(
  {
    FacilityRegion: Type.Object({
      id: n,
      title: Type.String(),
      statelist: Type.Array(titled({ number: n })),
      childlist: Type.Array(Type.Ref('FacilityRegion')),
    }),
  },
  'FacilityRegion',
)

/** The kind of facility of the region table: 1 treatment, 2 transfer. */
export const FacilityKindQuery = Type.Object({ type: Type.Union([Type.Literal('1'), Type.Literal('2')]) })
export type FacilityKindQuery = Static<typeof FacilityKindQuery>

/** Module 1's points found on a local day ("yyyy-mm-dd"). */
export const DayCount = Type.Object({ date: Type.String(), number: n })
