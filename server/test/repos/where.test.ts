/*
 * Compares the SQL text and the bound parameters that the condition builder produces, with no
 * database involved. Region levels go through regionWhere and lists of values through oneOf. Each
 * result is checked twice, as a string and as params, so a placeholder and its binding have to
 * agree in name.
 */
import { describe, expect, it } from 'vitest'
import { regionWhere, Where } from '../../src/repos/where.ts'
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
    // noRegionFilter(1) supplies module 1 and the levels override its region fields. With keyed
    // set, the plus signs go, since a key holding every level can be searched by all of them.
    const where = regionWhere('p', { ...noRegionFilter(1), ...levels }, undefined, { keyed })
    expect(String(where)).toBe(sql)
    expect(where.params).toEqual({ platform_id: 1, ...renamed(levels) })
  })
})

/**
 * Turns the filter's field names into parameter names, leaving out levels that are not set: a city
 * and area give city_id and area_id, with no street_id.
 */
function renamed(levels: { cityId?: number; areaId?: number; streetId?: number }) {
  return {
    ...(levels.cityId === undefined ? {} : { city_id: levels.cityId }),
    ...(levels.areaId === undefined ? {} : { area_id: levels.areaId }),
    ...(levels.streetId === undefined ? {} : { street_id: levels.streetId }),
  }
}

describe('one of several values', () => {
  it.each<[string, number[], string, object]>([
    ['one value, an equality an index may lead with', [3], 'WHERE q.cate_id = @cate_id', { cate_id: 3 }],
    [
      'several, each bound',
      [3, 5],
      'WHERE q.cate_id IN (@cate_id_0, @cate_id_1)',
      { cate_id_0: 3, cate_id_1: 5 },
    ],
    ['none, which matches nothing', [], 'WHERE 1 = 0', {}],
  ])('%s', (_, values, sql, params) => {
    // An empty list must become a false condition. Dropping it instead would let the list match
    // every row.
    const where = new Where('q').oneOf('cate_id', values)
    expect(String(where)).toBe(sql)
    expect(where.params).toEqual(params)
  })
})
