/*
 * Checks which facility records may be reviewed, which buttons a facility problem offers, and how
 * a date list is cleaned. The rules are plain functions without shared state, so nothing is mocked
 * and the rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { canReviewFacility, datedRecords, facilityRectButtons } from './rules'

describe('facility review rule', () => {
  // From "already approved" on, each row changes one thing in the first row, so a single condition
  // accounts for each false.
  it.each([
    ['pending registration, reviewer', { type: 1, audit: 0 }, 0, true],
    ['digit texts read alike', { type: '1', audit: '0' }, '0', true],
    ['already approved', { type: 1, audit: 1 }, 0, false],
    ['returned', { type: 1, audit: 2 }, 0, false],
    ['an inspection record', { type: 2, audit: 0 }, 0, false],
    ['a user bound to a street', { type: 1, audit: 0 }, 10101, false],
    ['no street id at all', { type: 1, audit: 0 }, undefined, false],
    ['nothing loaded', undefined, 0, false],
  ])('%s', (_name, record, streetId, shown) => {
    expect(canReviewFacility(record, streetId)).toBe(shown)
  })
})

describe('facility problem buttons', () => {
  // Only the length of the feedback list counts, so one empty object is enough to mean "answered".
  const feedback = [{}]
  it.each([
    ['no feedback yet', { audit: 0, rectifybacklist: [] }, 1, 0, { upload: true, review: false }],
    [
      'pending feedback, reviewer',
      { audit: 0, rectifybacklist: feedback },
      1,
      0,
      { upload: false, review: true },
    ],
    [
      'pending feedback, street user',
      { audit: '0', rectifybacklist: feedback },
      1,
      12,
      { upload: false, review: false },
    ],
    ['rejected feedback', { audit: 2, rectifybacklist: feedback }, '1', 0, { upload: true, review: false }],
    ['approved feedback', { audit: 1, rectifybacklist: feedback }, 1, 0, { upload: false, review: false }],
    ['inspection, no feedback', { audit: 0, rectifybacklist: [] }, 2, 0, { upload: false, review: false }],
    [
      'inspection, pending',
      { audit: 0, rectifybacklist: feedback },
      '2',
      0,
      { upload: false, review: false },
    ],
    ['nothing loaded', undefined, 1, 0, { upload: false, review: false }],
  ])('%s', (_name, problem, type, streetId, buttons) => {
    // For example, rejected feedback has an entry and audit 2, which reopens the upload but leaves
    // nothing pending to review.
    expect(facilityRectButtons(problem, type, streetId)).toEqual(buttons)
  })
})

it('drops the empty entries of a date list and keeps the order of the rest', () => {
  // `null` needs its own check because its `typeof` is also "object"; `{}` and the empty id are
  // objects but lack a usable id.
  expect(datedRecords([{ id: 3, type: 1 }, null, {}, { id: '' }, { id: 5, type: 2 }, 'x'])).toEqual([
    { id: 3, type: 1 },
    { id: 5, type: 2 },
  ])
  expect(datedRecords(undefined)).toEqual([])
})
