import type { AddressComponent, RegeoReply } from '#contract/map-provider.ts'
import { cityCode, provinceName } from '../../lib/city-places.ts'
import { direction, distance, formatLocation, type LngLat } from '../../lib/geo.ts'
import type { Repos } from '../../repos/index.ts'

/** Farther than this from every street centre, a point is not taken to be in the city's streets. */
const CITY_REACH_M = 8000
/** A named place this close lends its name to the address. */
const PLACE_REACH_M = 1200

const none = (): never[] => []

/** The nearest street's district and street, or only the city for points beyond its streets. */
export async function reverseGeocode(places: Repos['places'], point: LngLat): Promise<RegeoReply> {
  const city = await places.city()
  const cityTitle = city?.title ?? ''
  const nearest = (await places.streets())
    .map((s) => ({ s, d: distance(point, s) }))
    .sort((a, b) => a.d - b.d)[0]

  const component: AddressComponent = {
    country: '中国',
    province: provinceName,
    city: cityTitle,
    citycode: cityCode,
    district: none(),
    adcode: city?.adcode ?? '',
    township: none(),
    towncode: none(),
    neighborhood: { name: none(), type: none() },
    building: { name: none(), type: none() },
    streetNumber: { street: none(), number: none(), location: none(), direction: none(), distance: none() },
    businessAreas: [],
  }
  if (!nearest || nearest.d > CITY_REACH_M) {
    return reply(`${provinceName}${cityTitle}`, component)
  }

  const street = nearest.s
  component.district = street.area_title
  component.adcode = street.adcode
  component.township = street.title
  component.towncode = `${street.adcode}${String(street.id % 100).padStart(3, '0')}000`
  const place = (await places.places())
    .map((p) => ({ p, d: distance(point, p) }))
    .sort((a, b) => a.d - b.d)[0]
  let landmark = ''
  if (place && place.d <= PLACE_REACH_M) {
    const [, road, number] = /^(.*?)(\d+号)?$/.exec(place.p.address) ?? []
    component.streetNumber = {
      street: road || none(),
      number: number || none(),
      location: formatLocation(place.p),
      direction: direction(place.p, point),
      distance: place.d.toFixed(1),
    }
    // a street office would only repeat the street's name
    if (!place.p.name.startsWith(street.title)) landmark = place.p.name
  }
  return reply(`${provinceName}${cityTitle}${street.area_title}${street.title}${landmark}`, component)
}

const reply = (formatted: string, addressComponent: AddressComponent): RegeoReply => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  regeocode: { formatted_address: formatted, addressComponent },
})
