/*
 * Reads and writes single facilities, their inspections, the problems noted in those records and
 * the feedback on the problems. The methods are built over a `Queries`, so the same code runs on
 * the store or, through `atomically`, on the connection of one unit. Saving a registration takes
 * two steps, the facility row and then its item values. A review takes effect only while the row's
 * `audit` is 0, and an update sets it back to 0. Feedback goes to the shared answer statements,
 * with the problem as its owner.
 */
import type { Queries, Store } from '../db/store.ts'
import type { PointRectBackRecord, PointRemarkItem } from '#contract/point.ts'
import type { Stored } from './filters.ts'
import { createAnswerStatements, type AnswerReview, type NewAnswer } from './rect-answers.ts'
import { facilityColumns, facilityNames, type StoredFacility } from './facility-lists.ts'

/** Kinds of dated record of a facility. */
export const REGISTRATION = 1
export const INSPECTION = 2
export type RecordType = typeof REGISTRATION | typeof INSPECTION

/**
 * The fields that a list row lacks. `sql.facility` selects them by these names, and the type given
 * to `q.get` is not checked against the SQL, so a field added here needs its column there too.
 */
export type StoredFacilityDetail = StoredFacility & {
  user_name: string
  mobile: string
  coverage: string
  defineremark: string
  audit_reason: string
}

export interface StoredInspection {
  id: number
  facility_id: number
  images: string
  user_name: string
  mobile: string
  shoottime: number
}

export interface StoredProblem {
  id: number
  facility_id: number
  record_type: RecordType
  /**
   * Read together with `record_type`: the queries by record match on both, since the id alone does
   * not tell which kind of record it belongs to.
   */
  record_id: number
  images: string
  point_cate_name: string
  /**
   * 1 counts as rectified in `problemCounts`.
   */
  is_zg: number
  audit: number
}

/** `imagelist` holds server paths. */
export type StoredProblemBack = Stored<PointRectBackRecord, { zg_time: number; audit_time: number | null }>

/** What a registration form writes; ids already checked against the reference lists and regions. */
export interface FacilityFields {
  city_id: number
  area_id: number
  street_id: number
  address: string
  title: string
  lat: number
  lng: number
  /**
   * Stored as one JSON string in this order; `write` does the conversion.
   */
  images: string[]
  mobile: string
  user_name: string
  cate_id: number
  state_id: number
  coverage: string
  defineremark: string
}

export interface FacilityReview {
  id: number
  userId: number
  /**
   * With 2 the reason is stored; with 1 an empty string is stored instead, whatever `reason`
   * holds.
   */
  audit: 1 | 2
  reason: string
  at: number
}

export type ProblemBack = Omit<NewAnswer, 'ownerId'> & { problemId: number }

export type ProblemReview = Omit<AnswerReview, 'ownerId'> & { problemId: number }

/**
 * Renames `image` and `caption` to the field names of `StoredProblem`, for both statements that
 * read whole problems.
 */
const problemColumns = `id, facility_id, record_type, record_id, image AS images, caption AS point_cate_name,
    is_zg, audit`

const sql = {
  facility: `SELECT ${facilityColumns}, f.user_name, f.mobile, f.coverage, f.defineremark, f.audit_reason
       FROM facilities f ${facilityNames} WHERE f.id = ?`,
  addView: 'UPDATE facilities SET view = view + 1 WHERE id = ?',
  inspection:
    'SELECT id, facility_id, images, user_name, mobile, shoottime FROM facility_inspections WHERE id = ?',
  inspections:
    'SELECT id, shoottime FROM facility_inspections WHERE facility_id = ? ORDER BY shoottime DESC, id DESC',
  category: 'SELECT id, pid FROM facility_categories WHERE id = ?',
  state: 'SELECT id FROM facility_states WHERE id = ?',
  region: 'SELECT id, pid, level FROM regions WHERE id = ?',
  items: 'SELECT id, title FROM facility_items WHERE cate_id = ? AND state_id = ? ORDER BY sort, id',
  itemValues: `SELECT i.id, i.title, COALESCE(v.value, '') AS value FROM facility_items i
       LEFT JOIN facility_item_values v ON v.item_id = i.id AND v.facility_id = ?
      WHERE i.cate_id = ? AND i.state_id = ? ORDER BY i.sort, i.id`,
  photos: `SELECT id, image AS images, caption AS point_cate_name FROM facility_photos
      WHERE record_type = ? AND record_id = ? ORDER BY sort, id`,
  regionBox: `SELECT MIN(lng) AS west, MAX(lng) AS east, MIN(lat) AS south, MAX(lat) AS north
       FROM regions WHERE lng IS NOT NULL AND lat IS NOT NULL`,
  problems: `SELECT ${problemColumns} FROM facility_problems WHERE record_type = ? AND record_id = ? ORDER BY id`,
  problemCounts: `SELECT COUNT(*) AS total, COUNT(*) FILTER (WHERE is_zg = 1) AS rectified FROM facility_problems
      WHERE record_type = ? AND record_id = ?`,
  problem: `SELECT ${problemColumns} FROM facility_problems WHERE id = ?`,
  insert: `INSERT INTO facilities (cate_id, state_id, title, address, images, lng, lat, city_id, area_id,
         street_id, user_name, mobile, coverage, defineremark, user_id, created_at, shoottime)
       VALUES (@cate_id, @state_id, @title, @address, @images, @lng, @lat, @city_id, @area_id,
         @street_id, @user_name, @mobile, @coverage, @defineremark, @user_id, @at, @at) RETURNING id`,
  // a changed registration waits for review again
  update: `UPDATE facilities SET cate_id = @cate_id, state_id = @state_id, title = @title, address = @address,
         images = @images, lng = @lng, lat = @lat, city_id = @city_id, area_id = @area_id,
         street_id = @street_id, user_name = @user_name, mobile = @mobile, coverage = @coverage,
         defineremark = @defineremark, user_id = @user_id, shoottime = @at,
         audit = 0, audit_reason = '', audit_time = NULL, audit_user_id = NULL
       WHERE id = @id`,
  setValue: `INSERT INTO facility_item_values (facility_id, item_id, value) VALUES (?, ?, ?)
       ON CONFLICT (facility_id, item_id) DO UPDATE SET value = excluded.value`,
  // values of items that do not belong to the facility's category and state any more
  dropStale: `DELETE FROM facility_item_values WHERE facility_id = ?
       AND item_id NOT IN (SELECT id FROM facility_items WHERE cate_id = ? AND state_id = ?)`,
  review: `UPDATE facilities SET audit = ?, audit_reason = ?, audit_time = ?, audit_user_id = ?
      WHERE id = ? AND audit = 0`,
}

/**
 * Turns a form into named SQL parameters. The insert uses `at` for both `created_at` and
 * `shoottime`, while the update sets only `shoottime`, so the creation time survives later
 * changes.
 */
const write = (fields: FacilityFields, userId: number, at: number) => ({
  ...fields,
  images: JSON.stringify(fields.images),
  user_id: userId,
  at,
})

/** The reads and writes of the facilities on `q`: the store, or a unit's connection. */
function facilityRecords(q: Queries) {
  const answers = createAnswerStatements(q, {
    answers: 'facility_problem_backs',
    owner: 'problem_id',
    ownerAs: 'rectify_id',
    records: 'facility_problems',
  })
  // Brings the item values in line with the facility's category and state. Values of items outside
  // that pair are deleted first, then the given ones are inserted or overwritten. An item that
  // still belongs but is absent from `values` keeps its old value: with 5 and 6 stored, both still
  // valid, and only 5 given, 6 stays as it was. An empty map still runs the deletion.
  const writeValues = async (id: number, cateId: number, stateId: number, values: Map<number, string>) => {
    await q.run(sql.dropStale, [id, cateId, stateId])
    for (const [item, value] of values) await q.run(sql.setValue, [id, item, value])
  }

  return {
    facility: (id: number) => q.get<StoredFacilityDetail>(sql.facility, [id]),
    addView: async (id: number) => void (await q.run(sql.addView, [id])),
    inspection: (id: number) => q.get<StoredInspection>(sql.inspection, [id]),
    inspections: (facilityId: number) =>
      q.all<{ id: number; shoottime: number }>(sql.inspections, [facilityId]),
    category: (id: number) => q.get<{ id: number; pid: number }>(sql.category, [id]),
    stateExists: async (id: number) => (await q.get(sql.state, [id])) !== undefined,
    region: (id: number) => q.get<{ id: number; pid: number; level: number }>(sql.region, [id]),
    /** The box around the centres of the regions served, or undefined when none has a position. */
    async regionBox() {
      const box = await q.get<{ west: number; east: number; south: number; north: number }>(sql.regionBox)
      // Without matching rows the aggregates still return one row, filled with nulls. The query
      // keeps only regions that have both coordinates, so the four bounds are null together and
      // testing `west` is enough.
      return box && box.west !== null ? box : undefined
    },
    items: (cateId: number, stateId: number) =>
      q.all<{ id: number; title: string }>(sql.items, [cateId, stateId]),
    // Returns every item of the category and state, with an empty string where this facility has
    // no value. The facility id is tested in the join condition; in the WHERE clause it would drop
    // the unanswered items.
    itemValues: (facilityId: number, cateId: number, stateId: number) =>
      q.all<PointRemarkItem>(sql.itemValues, [facilityId, cateId, stateId]),
    photos: (type: RecordType, recordId: number) =>
      q.all<{ id: number; images: string; point_cate_name: string }>(sql.photos, [type, recordId]),
    problems: (type: RecordType, recordId: number) => q.all<StoredProblem>(sql.problems, [type, recordId]),
    // An aggregate without GROUP BY gives exactly one row, hence the `!`. Three problems, one of
    // them with `is_zg` 1, give total 3 and rectified 1; a record without problems gives 0 and 0.
    problemCounts: async (type: RecordType, recordId: number) =>
      (await q.get<{ total: number; rectified: number }>(sql.problemCounts, [type, recordId]))!,
    problem: (id: number) => q.get<StoredProblem>(sql.problem, [id]),
    backs: (problemId: number): Promise<StoredProblemBack[]> => answers.all(problemId),
    latestBack: (problemId: number) => answers.latest(problemId),

    // The row comes first because its values need the new id. These are separate statements, so a
    // caller that wants both or neither calls this inside `atomically`.
    async create(fields: FacilityFields, values: Map<number, string>, userId: number, at: number) {
      const { id } = (await q.get<{ id: number }>(sql.insert, write(fields, userId, at)))!
      await writeValues(id, fields.cate_id, fields.state_id, values)
      return id
    },
    async update(
      id: number,
      fields: FacilityFields,
      values: Map<number, string>,
      userId: number,
      at: number,
    ) {
      // Also clears the earlier review's reason, time and reviewer. An id without a row is not
      // reported, so the caller has to know that the facility exists.
      await q.run(sql.update, { ...write(fields, userId, at), id })
      await writeValues(id, fields.cate_id, fields.state_id, values)
    },
    /** False when the registration was no longer waiting for review. */
    review: async (r: FacilityReview) =>
      (await q.run(sql.review, [r.audit, r.audit === 2 ? r.reason : '', r.at, r.userId, r.id])).changes > 0,
    // The shared statements know the problem as `ownerId`; the other fields pass through
    // unchanged.
    answer: ({ problemId, ...b }: ProblemBack) => answers.answer({ ownerId: problemId, ...b }),
    /** False when the feedback was no longer pending. */
    reviewBack: ({ problemId, ...r }: ProblemReview) => answers.review({ ownerId: problemId, ...r }),
  }
}

export type FacilityRecords = ReturnType<typeof facilityRecords>

/**
 * The methods spread here run on the store itself. Work passed to `atomically` has to use the
 * `records` it receives, as calls on the repo would not go through the unit's connection.
 */
export function createFacilityRepo(store: Store) {
  return {
    ...facilityRecords(store),
    /** Runs checks and writes as one unit on the unit's own records, so no other request sees or changes
     * the rows in between, nor another process's checks go stale. */
    atomically: <T>(work: (records: FacilityRecords) => Promise<T>): Promise<T> =>
      store.atomically((tx) => work(facilityRecords(tx))),
  }
}
