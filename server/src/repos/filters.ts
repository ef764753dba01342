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

/** Named parameters of the shared conditions; lists travel as JSON for `json_each`. */
export function regionParams(f: RegionFilter) {
  return {
    platform: f.platformId,
    city: f.cityId,
    area: f.areaId,
    street: f.streetId,
    cates: f.cateIds && JSON.stringify(f.cateIds),
    from: f.from,
    before: f.before,
  }
}

export const jsonList = (ids: number[] | null) => ids && JSON.stringify(ids)
