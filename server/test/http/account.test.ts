/*
 * Runs checkScope on pairs of an account's region ids and a target place, and expects either no
 * throw or an error carrying the refusal for the level that does not match. An id of 0 leaves that
 * level open: (100, 101, 0) may write to street 10105 of district 101, while a place in district
 * 102 is refused with 'area'.
 */
import { describe, expect, it } from 'vitest'
import { checkScope, type Account } from '../../src/http/account.ts'

const account = (city_id: number, area_id: number, street_id: number) =>
  ({ id: 1, city_id, area_id, street_id }) as Account
/**
 * Each text equals its key, so the message thrown tells which of the two refusals was picked.
 */
const refusals = { street: 'street', area: 'area' }
const at = (city_id: number, area_id: number, street_id: number) => ({ city_id, area_id, street_id })

describe('where an account may write', () => {
  it.each<[string, Account, ReturnType<typeof at>, string | null]>([
    ['a street account in its street', account(100, 101, 10101), at(100, 101, 10101), null],
    ['a street account in the next street', account(100, 101, 10101), at(100, 101, 10102), 'street'],
    ['a city reviewer anywhere in its city', account(100, 0, 0), at(100, 105, 10501), null],
    ['a city reviewer in another city', account(100, 0, 0), at(200, 201, 20101), 'area'],
    ['a district reviewer in its district', account(100, 101, 0), at(100, 101, 10105), null],
    ['a district reviewer in the next district', account(100, 101, 0), at(100, 102, 10201), 'area'],
    ['a reviewer of everywhere', account(0, 0, 0), at(200, 201, 20101), null],
  ])('%s', (_, me, place, refusal) => {
    if (refusal === null) expect(() => checkScope(me, place, refusals)).not.toThrow()
    else expect(() => checkScope(me, place, refusals)).toThrow(refusal)
  })
})
