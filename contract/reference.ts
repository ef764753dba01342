/*
 * Describes the reference lists as typebox schemas, with static types derived from them where one
 * is exported; the region tree alone has its type written by hand.
 */
import { Type, type Static } from 'typebox'

export interface RegionNode {
  id: number
  title: string
  child: RegionNode[]
}
/**
 * Refers to itself by the key `RegionNode`, so a tree of any depth passes; a leaf still needs
 * `child: []`.
 */
export const RegionNode = Type.Cyclic(
  {
    RegionNode: Type.Object({
      id: Type.Number(),
      title: Type.String(),
      child: Type.Array(Type.Ref('RegionNode')),
    }),
  },
  'RegionNode',
)

export const TitledItem = Type.Object({ id: Type.Number(), title: Type.String() })
export type TitledItem = Static<typeof TitledItem>

export const FacilityCategoryChild = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  pid: Type.Number(),
})
export const FacilityCategory = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  children: Type.Array(FacilityCategoryChild),
})
export type FacilityCategory = Static<typeof FacilityCategory>

export const BeautiesCategoryQuery = Type.Object({ type: Type.Optional(Type.String()) })
