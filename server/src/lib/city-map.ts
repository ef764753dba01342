import { districts, landmarks, roads, streets, type LngLat } from './city-places.ts'
import { regionTree } from './city-regions.ts'
import { seededRandom } from './random.ts'

/**
 * The seeded city as map features: the streets' own roads laid out around their centres, villages,
 * a river with its lakes, parks at the seeded park landmarks, and the district names. Derived from the
 * seed alone, with a fixed random seed, so every tile and every machine sees the same city.
 */

export interface Road {
  name: string
  /** Trunk roads are wider and drawn from the first zooms on. */
  major: boolean
  line: LngLat[]
}
export interface Area {
  name: string
  ring: LngLat[]
}
export interface Label {
  name: string
  at: LngLat
}
export interface Site {
  /** The street it belongs to, and through it its district. */
  street: number
  district: number
  at: LngLat
}

export interface CityMap {
  roads: Road[]
  villages: Area[]
  parks: Area[]
  water: Area[]
  river: { name: string; line: LngLat[] }
  districts: Label[]
  streets: Label[]
  /** Street centres: a place belongs to the district of its nearest street centre. */
  sites: Site[]
}

const M_PER_DEG = 111320
const offset = (at: LngLat, east: number, north: number): LngLat => ({
  lng: at.lng + east / (M_PER_DEG * Math.cos((at.lat * Math.PI) / 180)),
  lat: at.lat + north / M_PER_DEG,
})

function ellipse(centre: LngLat, rx: number, ry: number, wobble: () => number, steps = 28): LngLat[] {
  return Array.from({ length: steps }, (_, i) => {
    const a = (i / steps) * 2 * Math.PI
    const k = 1 + wobble()
    return offset(centre, Math.cos(a) * rx * k, Math.sin(a) * ry * k)
  })
}

const isVillage = (name: string) => name.endsWith('村')
const isMajor = (name: string) => /大道|环城|青年路|人民中路|北京路/.test(name)

function buildCityMap(): CityMap {
  const r = seededRandom(20240521)
  const titles = new Map<number, string>()
  const districtOf = new Map<number, number>()
  for (const area of regionTree.child ?? []) {
    titles.set(area.id, area.title)
    for (const s of area.child ?? []) {
      titles.set(s.id, s.title)
      districtOf.set(s.id, area.id)
    }
  }

  const roadList: Road[] = []
  const villages: Area[] = []
  for (const [id, names] of Object.entries(roads)) {
    const centre = streets[Number(id)]
    // streets alternate east–west and north–south around the centre, a few hundred metres apart
    let across = 0
    let along = 0
    names.forEach((name) => {
      if (isVillage(name)) {
        const angle = r.between(0, 2 * Math.PI)
        const at = offset(
          centre,
          Math.cos(angle) * r.between(700, 1300),
          Math.sin(angle) * r.between(700, 1300),
        )
        villages.push({ name, ring: ellipse(at, 180, 130, () => r.between(-0.15, 0.15), 12) })
        return
      }
      const eastWest = across <= along
      const slot = eastWest ? across++ : along++
      const shift = (slot % 2 === 0 ? 1 : -1) * Math.ceil(slot / 2) * 520 + r.between(-80, 80)
      const major = isMajor(name)
      const half = major ? r.between(3200, 4200) : r.between(1300, 1900)
      const tilt = r.between(-0.18, 0.18)
      const bend = r.between(-120, 120)
      const point = (t: number) => {
        const a = t * half
        const b = shift + bend * (1 - t * t) + a * tilt
        return eastWest ? offset(centre, a, b) : offset(centre, b, a)
      }
      roadList.push({ name, major, line: [-1, -0.5, 0, 0.5, 1].map(point) })
    })
  }

  const parks: Area[] = landmarks
    .filter((l) => l.type.includes('公园'))
    .map((l) => {
      const at = { lng: streets[l.street].lng + l.dlng, lat: streets[l.street].lat + l.dlat }
      return { name: l.name, ring: ellipse(at, 420, 300, () => r.between(-0.12, 0.12)) }
    })
  const water: Area[] = [
    { name: '南湖', ring: ellipse(offset(streets[10104], 250, -350), 380, 260, () => r.between(-0.1, 0.1)) },
    { name: '东湖', ring: ellipse(offset(streets[10301], -300, 400), 520, 340, () => r.between(-0.1, 0.1)) },
    {
      name: '石门水库',
      ring: ellipse(offset(streets[10402], -900, 700), 650, 380, () => r.between(-0.15, 0.15)),
    },
  ]
  // the river runs from the west hills past the old town's south and the east district to the southern county
  const river = {
    name: '桐江',
    line: [
      { lng: 102.52, lat: 25.1 },
      { lng: 102.585, lat: 25.07 },
      { lng: 102.64, lat: 25.03 },
      { lng: 102.69, lat: 25.012 },
      { lng: 102.745, lat: 25.003 },
      { lng: 102.8, lat: 25.012 },
      { lng: 102.83, lat: 24.975 },
      { lng: 102.79, lat: 24.92 },
      { lng: 102.78, lat: 24.87 },
      { lng: 102.8, lat: 24.8 },
    ],
  }

  return {
    roads: roadList,
    villages,
    parks,
    water,
    river,
    districts: Object.entries(districts).map(([id, at]) => ({ name: titles.get(Number(id)) ?? '', at })),
    streets: Object.entries(streets).map(([id, at]) => ({ name: titles.get(Number(id)) ?? '', at })),
    sites: Object.entries(streets).map(([id, at]) => ({
      street: Number(id),
      district: districtOf.get(Number(id)) ?? 0,
      at,
    })),
  }
}

let built: CityMap | undefined
export const cityMap = (): CityMap => (built ??= buildCityMap())
