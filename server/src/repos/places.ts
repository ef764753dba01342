/*
 * Looks up regions and named places with statements prepared once, all on the main connection.
 * Regions form a tree through pid: a place points to its street, and the street's parent supplies
 * the district title and code. The keyword search runs two statements over the same joins and
 * conditions, one for the total and one for the page.
 */
import type { Database } from 'better-sqlite3'

export interface RegionRow {
  id: number
  pid: number
  level: number
  title: string
  adcode: string
}

export interface StreetPlace {
  id: number
  title: string
  lng: number
  lat: number
  area_id: number
  area_title: string
  adcode: string
}

export interface PlaceRow {
  id: number
  name: string
  address: string
  type: string
  typecode: string
  lng: number
  lat: number
  street_title: string
  area_title: string
  adcode: string
}

const placeColumns = `p.id, p.name, p.address, p.type, p.typecode, p.lng, p.lat,
  s.title AS street_title, a.title AS area_title, a.adcode`
/**
 * Inner joins: a place whose street or district row is missing appears in neither the full list
 * nor the search.
 */
const placeJoins = 'FROM places p JOIN regions s ON s.id = p.street_id JOIN regions a ON a.id = s.pid'
/**
 * instr compares literally and by case, so % and _ in a keyword are ordinary characters.
 */
const matches =
  'WHERE instr(p.name, @keyword) > 0 OR instr(p.address, @keyword) > 0 OR instr(s.title, @keyword) > 0'

/** Regions with their centres and area codes, and the named places of the city. */
export function createPlaceRepo(db: Database) {
  const region = db.prepare<[number], RegionRow>(
    'SELECT id, pid, level, title, adcode FROM regions WHERE id = ?',
  )
  // streets share their district's code, so a code names a city or a district only
  const byAdcode = db.prepare<[string], RegionRow>(
    'SELECT id, pid, level, title, adcode FROM regions WHERE adcode = ? AND level < 3 ORDER BY level LIMIT 1',
  )
  const city = db.prepare<[], RegionRow>(
    'SELECT id, pid, level, title, adcode FROM regions WHERE level = 1 LIMIT 1',
  )
  // Streets lacking either coordinate are left out, which is why lng and lat are plain numbers in
  // the row type.
  const streets = db.prepare<[], StreetPlace>(
    `SELECT s.id, s.title, s.lng, s.lat, a.id AS area_id, a.title AS area_title, a.adcode
       FROM regions s JOIN regions a ON a.id = s.pid
      WHERE s.level = 3 AND s.lng IS NOT NULL AND s.lat IS NOT NULL`,
  )
  const all = db.prepare<[], PlaceRow>(`SELECT ${placeColumns} ${placeJoins}`)
  const count = db.prepare<{ keyword: string }, { total: number }>(
    `SELECT COUNT(*) AS total ${placeJoins} ${matches}`,
  )
  // names that start with the words come first, then the rest in their own order
  const search = db.prepare<{ keyword: string; limit: number; offset: number }, PlaceRow>(
    `SELECT ${placeColumns} ${placeJoins} ${matches}
      ORDER BY instr(p.name, @keyword) = 1 DESC, instr(p.name, @keyword) > 0 DESC, p.id
      LIMIT @limit OFFSET @offset`,
  )

  return {
    region: (id: number) => region.get(id),
    byAdcode: (adcode: string) => byAdcode.get(adcode),
    city: () => city.get(),
    streets: () => streets.all(),
    places: () => all.all(),
    search(keyword: string, limit: number, offset: number) {
      // The total ignores the paging, so an offset past the end gives no rows but still the full
      // total. For "park", "park gate" ranks before "city park", and a place matched only by its
      // address or street follows both.
      return { total: count.get({ keyword })?.total ?? 0, rows: search.all({ keyword, limit, offset }) }
    },
  }
}
