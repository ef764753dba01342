/*
 * Gives the stored regions their codes and coordinates, then adds one government office per street
 * and the landmarks as searchable places. The region rows must already exist: positions are set by
 * UPDATE, which changes nothing for a missing id, and office names come from the stored titles.
 * Everything is written in one transaction.
 */
import { cityAdcode, cityCentre, districts, landmarks, roads, streets } from '../../lib/city-places.ts'
import type { Seed } from '../seed.ts'

/** Street offices and town governments stand at the street's centre. */
const officeOf = (title: string) => (title.endsWith('街道') ? `${title}办事处` : `${title}人民政府`)

export const placesSeed: Seed = {
  name: 'region-places',
  run({ db }) {
    const titles = new Map(
      db
        .prepare<[], { id: number; title: string }>('SELECT id, title FROM regions')
        .all()
        .map((r) => [r.id, r.title]),
    )
    const setPlace = db.prepare<[string, number, number, number]>(
      'UPDATE regions SET adcode = ?, lng = ?, lat = ? WHERE id = ?',
    )
    const place = db.prepare<[string, string, string, string, number, number, number]>(
      `INSERT INTO places (name, address, type, typecode, lng, lat, street_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    // Adding an offset to a centre leaves floating-point noise, so the sums are cut to six
    // decimals.
    const round = (v: number) => Math.round(v * 1e6) / 1e6
    db.transaction(() => {
      setPlace.run(cityAdcode, cityCentre.lng, cityCentre.lat, 100)
      for (const [id, d] of Object.entries(districts)) setPlace.run(d.adcode, d.lng, d.lat, Number(id))
      for (const [id, s] of Object.entries(streets)) {
        const street = Number(id)
        // A street id starts with its district's id: 10101 / 100 rounds down to 101.
        const district = districts[Math.floor(street / 100)]
        setPlace.run(district.adcode, s.lng, s.lat, street)
        const title = titles.get(street) ?? ''
        const type = '政府机构及社会团体;政府机关;乡镇级政府'
        // The house number is derived from the id, so it stays the same on each run: 10101 % 97 is
        // 13, which gives 15号.
        place.run(
          officeOf(title),
          `${roads[street][0]}${(street % 97) + 2}号`,
          type,
          '130106',
          s.lng,
          s.lat,
          street,
        )
      }
      for (const l of landmarks) {
        const s = streets[l.street]
        place.run(l.name, l.road, l.type, l.typecode, round(s.lng + l.dlng), round(s.lat + l.dlat), l.street)
      }
    })()
  },
}
