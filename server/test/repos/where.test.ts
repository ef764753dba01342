import { describe, expect, it } from 'vitest'
import { regionWhere } from '../../src/repos/where.ts'
import { noRegionFilter } from '../query-plans.ts'

const city = { cityId: 100 }
const area = { cityId: 100, areaId: 101 }
const street = { cityId: 100, areaId: 101, streetId: 10101 }

describe('region conditions of a list', () => {
  // "+column" keeps a term out of the choice of index: only the narrowest level set may lead
  it.each<[string, object, boolean, string]>([
    ['a city', city, false, 'WHERE p.platform_id = @platform_id AND p.city_id = @city_id'],
    [
      'a district',
      area,
      false,
      'WHERE p.platform_id = @platform_id AND +p.city_id = @city_id AND p.area_id = @area_id',
    ],
    [
      'a street',
      street,
      false,
      'WHERE p.platform_id = @platform_id AND +p.city_id = @city_id AND +p.area_id = @area_id AND p.street_id = @street_id',
    ],
    [
      'a street counted from the tallies, whose key holds every level',
      street,
      true,
      'WHERE p.platform_id = @platform_id AND p.city_id = @city_id AND p.area_id = @area_id AND p.street_id = @street_id',
    ],
  ])('let only the narrowest level lead for %s', (_, levels, keyed, sql) => {
    const where = regionWhere('p', { ...noRegionFilter(1), ...levels }, undefined, { keyed })
    expect(String(where)).toBe(sql)
    expect(where.params).toEqual({ platform_id: 1, ...renamed(levels) })
  })
})

function renamed(levels: { cityId?: number; areaId?: number; streetId?: number }) {
  return {
    ...(levels.cityId === undefined ? {} : { city_id: levels.cityId }),
    ...(levels.areaId === undefined ? {} : { area_id: levels.areaId }),
    ...(levels.streetId === undefined ? {} : { street_id: levels.streetId }),
  }
}
