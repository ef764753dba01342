import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { copyStore } from '../src/db/copy.ts'
import { seedPictureFolder } from '../src/db/seeds/pictures.ts'
import type { Params, Store } from '../src/db/store.ts'
import { openDatabase, prepareStore } from '../src/plugins/db.ts'
import type { FacilityFilter } from '../src/repos/facility-lists.ts'
import type { RegionFilter } from '../src/repos/filters.ts'
import type { PointFilter } from '../src/repos/rectification.ts'
import { build, onPostgres, testConfig } from './helper.ts'
import { freshSchema } from './pg.ts'

/** Filters that set nothing but the module, to spread a test's own conditions over. */
export const noRegionFilter = (platformId: number): RegionFilter => ({
  platformId,
  cityId: null,
  areaId: null,
  streetId: null,
  cateIds: null,
  from: null,
  before: null,
})
export const noPointFilter = (platformId = 1): PointFilter => ({
  ...noRegionFilter(platformId),
  isZg: null,
  audit: null,
  keyword: null,
})
export const noFacilityFilter = (): FacilityFilter => ({ ...noRegionFilter(2), stateIds: null, audit: null })

type Statement = { sql: string; params: object }

/** How SQLite would run a statement, one step a line. */
export const queryPlan = (db: Database, q: Statement) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(q.params) as { detail: string }[])
    .map((r) => r.detail)
    .join('\n')

/** An index PostgreSQL reads: its name, its table, whether the index alone answers, what it is searched by. */
export interface IndexRead {
  index: string
  table: string
  only: boolean
  /** The index condition as PostgreSQL writes it; empty when the index is walked end to end. */
  cond: string
}

/** What a PostgreSQL plan reads, and its nodes one a line for a failing test's message. */
export interface PostgresPlan {
  text: string
  indexes: IndexRead[]
  /** Tables read whole: a sequential scan, or a walk of one of its indexes with no condition. */
  whole: string[]
  /** Whether rows go through a sort. */
  sorts: boolean
}

interface PlanNode {
  'Node Type': string
  'Relation Name'?: string
  'Index Name'?: string
  'Index Cond'?: string
  Filter?: string
  Plans?: PlanNode[]
}

const SORTS = new Set(['Sort', 'Incremental Sort'])

/** Reads a plan tree of `EXPLAIN (FORMAT JSON)`. */
export function readPostgresPlan(root: PlanNode): PostgresPlan {
  const plan: PostgresPlan = { text: '', indexes: [], whole: [], sorts: false }
  const lines: string[] = []
  // a bitmap index scan names its index, the heap scan above it the table
  const visit = (node: PlanNode, depth: number, heap?: string) => {
    const type = node['Node Type']
    const table = node['Relation Name'] ?? heap ?? ''
    const index = node['Index Name']
    const cond = node['Index Cond'] ?? ''
    lines.push(
      `${'  '.repeat(depth)}${type}${index ? ` using ${index}` : ''}${table ? ` on ${table}` : ''}` +
        `${cond ? ` (${cond})` : ''}${node.Filter ? ` filter ${node.Filter}` : ''}`,
    )
    if (index) plan.indexes.push({ index, table, only: type === 'Index Only Scan', cond })
    if (type === 'Seq Scan' || (index && cond === '')) plan.whole.push(table)
    if (SORTS.has(type)) plan.sorts = true
    for (const child of node.Plans ?? [])
      visit(child, depth + 1, type === 'Bitmap Heap Scan' ? table : undefined)
  }
  visit(root, 0)
  plan.text = lines.join('\n')
  return plan
}

/**
 * How PostgreSQL would run a statement with these values, with the ways of reading a table without an
 * index priced out (sequential scans, hash and merge joins), sorts too when the order matters, and
 * bitmap scans (which visit the table) when the index alone should answer. The test tables are small
 * enough that those would win on cost alone, while a test asks whether indexes can serve the
 * statement, as they must on a city's data: what the plan still holds of them is needed. Read in a
 * unit, so the settings end with it.
 */
export async function postgresPlan(
  store: Store,
  q: Statement,
  { ordered = false, covering = false } = {},
): Promise<PostgresPlan> {
  const off = [
    'enable_seqscan',
    'enable_hashjoin',
    'enable_mergejoin',
    ...(ordered ? ['enable_sort', 'enable_incremental_sort'] : []),
    ...(covering ? ['enable_bitmapscan'] : []),
  ]
  return store.atomically(async (tx) => {
    for (const setting of off) await tx.run(`SET LOCAL ${setting} = off`)
    const row = await tx.get<{ 'QUERY PLAN': string | [{ Plan: PlanNode }] }>(
      `EXPLAIN (FORMAT JSON) ${q.sql}`,
      q.params as Params,
    )
    // the store's connections hand json over as its text
    const json = row!['QUERY PLAN']
    const [explained] = typeof json === 'string' ? (JSON.parse(json) as [{ Plan: PlanNode }]) : json
    return readPostgresPlan(explained.Plan)
  })
}

/** The tables of records and their kept counts, which a list, a count or a chart never reads whole. */
const keptTable = (table: string) =>
  ['rect_points', 'rect_backs', 'facilities', 'creations'].includes(table) || /_(tallies|days)$/.test(table)

/** What a statement's plan must show, stated once for both stores. */
export interface PlanExpectation {
  /** SQLite's steps match each of these… */
  sqlite?: RegExp | readonly RegExp[]
  /** …and none of this. */
  sqliteNot?: RegExp
  /** PostgreSQL reads an index whose name matches (searched by a condition matching `searched`)… */
  index?: RegExp
  searched?: RegExp
  /** …which answers alone, without the table's rows. */
  covering?: boolean
  /** No sort on PostgreSQL: an index gives the order. */
  ordered?: boolean
  /** PostgreSQL reads no table nor index whose name matches. */
  avoids?: RegExp
}

/**
 * Checks a statement's plan on the store the app runs on: SQLite's steps, or what PostgreSQL reads;
 * there a table of records or of counts is never read whole.
 */
export async function expectPlan(
  app: { store: Store; db: Database },
  q: Statement,
  want: PlanExpectation,
): Promise<void> {
  if (app.store.kind === 'sqlite') {
    const steps = queryPlan(app.db, q)
    for (const re of [want.sqlite ?? []].flat()) expect(steps).toMatch(re)
    if (want.sqliteNot) expect(steps).not.toMatch(want.sqliteNot)
    return
  }
  const plan = await postgresPlan(app.store, q, want)
  const why = (what: string) => `${what}\n${q.sql}\n${plan.text}`
  expect(plan.whole.filter(keptTable), why('tables read whole')).toEqual([])
  if (want.index) {
    const { index, searched, covering } = want
    const read = plan.indexes.some(
      (r) => index.test(r.index) && (!searched || searched.test(r.cond)) && (!covering || r.only),
    )
    const wanted = `${covering ? 'alone ' : ''}${index}${searched ? ` searched by ${searched}` : ''}`
    expect(read, why(`an index read ${wanted}`)).toBe(true)
  }
  if (want.ordered) expect(plan.sorts, why('a sort')).toBe(false)
  if (want.avoids) {
    const names = [...plan.whole, ...plan.indexes.flatMap((r) => [r.index, r.table])]
    expect(
      names.filter((n) => want.avoids!.test(n)),
      why(`reads of ${want.avoids}`),
    ).toEqual([])
  }
}

/**
 * One app for the test file on a database `grow` has added to (with the planner's statistics), closed
 * after the last test. On PostgreSQL the rows grow in the seeded file the store is copied from, so
 * both stores hold the same rows.
 */
export function useGrownApp(grow: (db: Database) => void) {
  const ctx = {} as Awaited<ReturnType<typeof build>>
  beforeAll(async () => {
    if (!onPostgres) {
      Object.assign(ctx, await build())
      grow(ctx.app.db)
      ctx.app.db.exec('ANALYZE')
      return
    }
    const dir = mkdtempSync(join(tmpdir(), 'yt-grown-'))
    const schema = await freshSchema()
    try {
      const config = testConfig(dir, { databaseUrl: '' })
      cpSync(inject('seedPictures'), join(config.uploadDir, seedPictureFolder), { recursive: true })
      await prepareStore(config)
      const db = openDatabase(config.dbPath)
      try {
        grow(db)
      } finally {
        db.close()
      }
      // the copy analyses what it wrote
      await copyStore({ from: config.dbPath, url: schema.url, schema: schema.schema })
      const built = await build({ databaseUrl: schema.url, pgSchema: schema.schema })
      Object.assign(ctx, built, {
        async close() {
          await built.close()
          await schema.drop()
        },
      })
    } catch (err) {
      await schema.drop()
      throw err
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 120_000)
  afterAll(async () => {
    await ctx.close?.()
  })
  return ctx
}
