/*
 * Runs a table of feedback histories and street ids through detailButtons and compares the two
 * button flags. Numbers and texts are mixed because both kinds must give the same answer.
 */
import { describe, expect, it } from 'vitest'
import type { RectDetail } from '@/api/endpoints/rect-workflow'
import { detailButtons } from './button-rules'

/**
 * Each argument is the audit value of one feedback, latest first: point(0, 2) is a pending answer
 * above an older rejected one.
 */
const point = (...audits: unknown[]): RectDetail => ({
  id: 1,
  rectbackList: audits.map((audit) => ({ audit })) as RectDetail['rectbackList'],
})
const UPLOAD = { upload: true, review: false }
const REVIEW = { upload: false, review: true }
const NONE = { upload: false, review: false }

describe('detailButtons', () => {
  // A street id that is missing, empty, not a number or 0.5 does not count as 0, so a pending
  // point then shows no button.
  it.each([
    ['no feedback, reviewer', point(), 0, UPLOAD],
    ['no feedback, street account', point(), 12, UPLOAD],
    ['latest rejected (number)', point(2), 12, UPLOAD],
    ['latest rejected (text), reviewer', point('2', 0), '0', UPLOAD],
    ['both rejected', point(2, 2), 10101, UPLOAD],
    ['pending, street_id 0', point(0), 0, REVIEW],
    ['pending as text, street_id "0"', point('0'), '0', REVIEW],
    ['pending over a rejected one, reviewer', point(0, 2), 0, REVIEW],
    ['pending over a rejected one, street 12', point(0, 2), 12, NONE],
    ['pending, street_id 12', point(0), 12, NONE],
    ['pending, street_id "12"', point('0'), '12', NONE],
    ['pending, street_id missing', point(0), undefined, NONE],
    ['pending, street_id empty text', point(0), '', NONE],
    ['pending, street_id not a number', point(0), 'abc', NONE],
    ['pending, street_id 0.5', point(0), 0.5, NONE],
    ['approved, reviewer', point(1), 0, NONE],
    ['approved as text, street account', point('1', 2), 12, NONE],
  ])('%s', (_name, record, streetId, expected) => {
    expect(detailButtons(record, streetId)).toEqual(expected)
  })

  it('shows nothing before the record has arrived', () => {
    // Street id 0 would allow a review, but a missing record is answered before it is looked at.
    expect(detailButtons(undefined, 0)).toEqual(NONE)
  })
})
