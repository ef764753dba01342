/*
 * Answers a keyword place search in the map provider's reply shape, using the places repository.
 * The city row is read first because it decides whether the city filter fits; only then are the
 * matching rows fetched and mapped.
 */
import type { PlaceTextReply } from '#contract/map-provider.ts'
import { cityCode, provinceAdcode, provinceName } from '../../lib/city-places.ts'
import { formatLocation } from '../../lib/geo.ts'
import type { Repos } from '../../repos/index.ts'

/** Keyword search among the city's named places; a `city` that names another city finds nothing. */
export async function placeSearch(
  places: Repos['places'],
  keywords: string,
  cityFilter: string,
  page: number,
  offset: number,
): Promise<PlaceTextReply> {
  const city = await places.city()
  const cityTitle = city?.title ?? ''
  // The filter may give the city's title with or without its final 市, its adcode, or cityCode.
  const ours = [cityTitle, cityTitle.replace(/市$/, ''), city?.adcode, cityCode]
  const reply: PlaceTextReply = {
    status: '1',
    count: '0',
    info: 'OK',
    infocode: '10000',
    suggestion: { keywords: [], cities: [] },
    pois: [],
  }
  if (cityFilter && !ours.includes(cityFilter)) return reply
  // Pages count from 1 and offset is the page size: page 3 with offset 20 skips 40 rows.
  const { total, rows } = await places.search(keywords, offset, (page - 1) * offset)
  reply.count = String(total)
  // Ids are padded to six digits, so 42 becomes B0YT000042; a longer id is kept whole.
  reply.pois = rows.map((p) => ({
    id: `B0YT${String(p.id).padStart(6, '0')}`,
    parent: [],
    name: p.name,
    type: p.type,
    typecode: p.typecode,
    address: p.address,
    location: formatLocation(p),
    tel: [],
    pname: provinceName,
    cityname: cityTitle,
    adname: p.area_title,
    pcode: provinceAdcode,
    citycode: cityCode,
    adcode: p.adcode,
  }))
  return reply
}
