/** Conditions shared by the list statements; null means "no condition". */
export interface RegionFilter {
  platformId: number | null
  cityId: number | null
  areaId: number | null
  streetId: number | null
  cateIds: number[] | null
  /** First second included, first second excluded (Unix seconds). */
  from: number | null
  before: number | null
}

export interface Paging {
  limit: number
  offset: number
}

/** A reply record of the contract as the database holds it: the named members in their stored form. */
export type Stored<Reply, Changes> = Omit<Reply, keyof Changes> & Changes

export { DEEP_OFFSET } from '../db/read-lanes.ts'
