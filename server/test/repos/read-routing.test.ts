/*
 * Checks which reads are handed to the reader pool, and in which lane, by putting a recording pool
 * between the repositories and a real one. Each case makes a repository over the recorder, runs
 * one read and compares the lanes noted. The queries do run against the app's database file, so a
 * case also fails when its read does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Store } from '../../src/db/store.ts'
import type { Lane } from '../../src/db/read-lanes.ts'
import { readerPool, type ReaderPool } from '../../src/db/readers.ts'
import { createAnalysisRepo } from '../../src/repos/analysis.ts'
import { createFacilityListRepo } from '../../src/repos/facility-lists.ts'
import { createFacilityStatsRepo } from '../../src/repos/facility-stats.ts'
import { createRectListRepo } from '../../src/repos/rect-lists.ts'
import { createRectStatsRepo } from '../../src/repos/rect-stats.ts'
import { noFacilityFilter, noPointFilter } from '../query-plans.ts'
import { useApp } from '../helper.ts'

// which reads leave the main connection, and in which lane: the real readers, with each lane noted
const ctx = useApp()
let real: ReaderPool
const lanes: Lane[] = []
/**
 * A call that names no lane is noted, and passed on, under the default written here. The real pool
 * is looked up at call time, as it is not set until beforeAll.
 */
const noted: ReaderPool = {
  batch: (queries, lane = 'light') => {
    lanes.push(lane)
    return real.batch(queries, lane)
  },
  stream: (query, lane = 'heavy') => {
    lanes.push(lane)
    return real.stream(query, lane)
  },
  close: () => real.close(),
}
beforeAll(() => {
  real = readerPool(ctx.config.dbPath, 1, { heavy: 1 })
})
afterAll(() => real.close())
/**
 * A function, because ctx.app is wanted when a test runs and not while the cases are being listed.
 */
const notedStore = (): Store => ({ ...ctx.app.store, readers: noted })

const first = { limit: 10, offset: 0 }
const days = { from: 1_700_000_000, before: 1_800_000_000 }

describe('where a read runs', () => {
  // An empty list means the read asked the pool for nothing. The map case ends its iterator with
  // return(), so no reply is left half read.
  const cases: [string, () => Promise<unknown>, Lane[]][] = [
    ['a first page on kept filters', () => createRectListRepo(notedStore()).list(noPointFilter(), first), []],
    [
      'a first page of days',
      () => createRectListRepo(notedStore()).list({ ...noPointFilter(), ...days }, first),
      ['light'],
    ],
    [
      'a keyword',
      () => createRectListRepo(notedStore()).list({ ...noPointFilter(), keyword: '路' }, first),
      ['heavy'],
    ],
    [
      'a far page',
      () => createFacilityListRepo(notedStore()).list(noFacilityFilter(), { limit: 10, offset: 5000 }),
      ['heavy'],
    ],
    [
      'a map reply',
      async () => (await createRectListRepo(notedStore()).map(noPointFilter())).return(),
      ['heavy'],
    ],
    ['the rectification chart', () => createRectStatsRepo(noted).chart(noPointFilter()), ['heavy']],
    ['the facility chart', () => createFacilityStatsRepo(noted).chart(noFacilityFilter()), ['heavy']],
    ['the facility totals', () => createFacilityStatsRepo(noted).totals(), ['heavy']],
    ['the analysis top', () => createAnalysisRepo(notedStore()).top(1_766_000_000), ['heavy']],
  ]
  it.each(cases)('reads %s where its cost belongs', async (_, read, expected) => {
    // The recorder pushes into this same array, so it is emptied in place.
    lanes.length = 0
    await read()
    expect(lanes).toEqual(expected)
  })
})
