import type { Dialect } from '../db/dialect.ts'
import type { ReadQuery, RowStream } from '../db/readers.ts'
import type { Store } from '../db/store.ts'
import { APPROVED } from './creations.ts'
import type { RegionFilter } from './filters.ts'
import { jsonRowsQuery } from './json-rows.ts'
import { regionWhere } from './where.ts'
import { laneOf } from '../db/read-lanes.ts'

/**
 * The creation records of mode "beautiful" that match, newest first, with what the map draws. Records
 * whose site needed rectification are drawn in mode "rectify", as the sites they opened.
 */
export function creationMapQuery(f: RegionFilter, dialect: Dialect): ReadQuery {
  // every record is of module 3: the module filter is checked by the caller, not by the rows
  const where = regionWhere('c', { ...f, platformId: null }, 'shoottime')
    .equals('audit', APPROVED)
    .equals('has_zg', 0, { leads: false })
  return jsonRowsQuery(
    dialect,
    [
      ['id', 'c.id'],
      ['lat', 'c.lat'],
      ['lng', 'c.lng'],
      ['title', 'c.title'],
      ['cate_name', "COALESCE(k.title, '')"],
    ],
    `FROM creations c LEFT JOIN beauties_categories k ON k.id = c.cate_id
       ${where} ORDER BY c.shoottime DESC, c.id DESC`,
    where.params,
  )
}

/** Module 3's map of creation records, read on a reader thread: it grows with the rows it matches. */
export function createCreationMapRepo(store: Store) {
  return {
    /** The reply's data is the rows alone: nothing to count first. */
    map: (filter: RegionFilter): Promise<RowStream> =>
      store.readers.stream({ rows: creationMapQuery(filter, store.dialect) }, laneOf({ kind: 'map' })),
  }
}
