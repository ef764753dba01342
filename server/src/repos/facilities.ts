import type { Database } from 'better-sqlite3'
import type { PointRectBackRecord, PointRemarkItem } from '#contract/point.ts'
import type { Stored } from './filters.ts'
import { createAnswerStatements, type AnswerReview, type NewAnswer } from './rect-answers.ts'
import { facilityColumns, facilityNames, type StoredFacility } from './facility-lists.ts'

/** Kinds of dated record of a facility. */
export const REGISTRATION = 1
export const INSPECTION = 2
export type RecordType = typeof REGISTRATION | typeof INSPECTION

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
  record_id: number
  images: string
  point_cate_name: string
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
  audit: 1 | 2
  reason: string
  at: number
}

export type ProblemBack = Omit<NewAnswer, 'ownerId'> & { problemId: number }

export type ProblemReview = Omit<AnswerReview, 'ownerId'> & { problemId: number }

export function createFacilityRepo(db: Database) {
  const facility = db.prepare<[number], StoredFacilityDetail>(
    `SELECT ${facilityColumns}, f.user_name, f.mobile, f.coverage, f.defineremark, f.audit_reason
       FROM facilities f ${facilityNames} WHERE f.id = ?`,
  )
  const addView = db.prepare<[number]>('UPDATE facilities SET view = view + 1 WHERE id = ?')
  const inspection = db.prepare<[number], StoredInspection>(
    'SELECT id, facility_id, images, user_name, mobile, shoottime FROM facility_inspections WHERE id = ?',
  )
  const inspections = db.prepare<[number], { id: number; shoottime: number }>(
    'SELECT id, shoottime FROM facility_inspections WHERE facility_id = ? ORDER BY shoottime DESC, id DESC',
  )
  const category = db.prepare<[number], { id: number; pid: number }>(
    'SELECT id, pid FROM facility_categories WHERE id = ?',
  )
  const state = db.prepare<[number], { id: number }>('SELECT id FROM facility_states WHERE id = ?')
  const region = db.prepare<[number], { id: number; pid: number; level: number }>(
    'SELECT id, pid, level FROM regions WHERE id = ?',
  )
  const items = db.prepare<[number, number], { id: number; title: string }>(
    'SELECT id, title FROM facility_items WHERE cate_id = ? AND state_id = ? ORDER BY sort, id',
  )
  const itemValues = db.prepare<[number, number, number], PointRemarkItem>(
    `SELECT i.id, i.title, COALESCE(v.value, '') AS value FROM facility_items i
       LEFT JOIN facility_item_values v ON v.item_id = i.id AND v.facility_id = ?
      WHERE i.cate_id = ? AND i.state_id = ? ORDER BY i.sort, i.id`,
  )
  const photos = db.prepare<[number, number], { id: number; images: string; point_cate_name: string }>(
    `SELECT id, image AS images, caption AS point_cate_name FROM facility_photos
      WHERE record_type = ? AND record_id = ? ORDER BY sort, id`,
  )
  const regionBox = db.prepare<[], { west: number; east: number; south: number; north: number }>(
    `SELECT MIN(lng) AS west, MAX(lng) AS east, MIN(lat) AS south, MAX(lat) AS north
       FROM regions WHERE lng IS NOT NULL AND lat IS NOT NULL`,
  )
  const problemColumns = `id, facility_id, record_type, record_id, image AS images, caption AS point_cate_name,
    is_zg, audit`
  const problems = db.prepare<[number, number], StoredProblem>(
    `SELECT ${problemColumns} FROM facility_problems WHERE record_type = ? AND record_id = ? ORDER BY id`,
  )
  const problemCounts = db.prepare<[number, number], { total: number; rectified: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(is_zg = 1), 0) AS rectified FROM facility_problems
      WHERE record_type = ? AND record_id = ?`,
  )
  const problem = db.prepare<[number], StoredProblem>(
    `SELECT ${problemColumns} FROM facility_problems WHERE id = ?`,
  )
  const answers = createAnswerStatements(db, {
    answers: 'facility_problem_backs',
    owner: 'problem_id',
    ownerAs: 'rectify_id',
    records: 'facility_problems',
  })

  const insert = db.prepare(
    `INSERT INTO facilities (cate_id, state_id, title, address, images, lng, lat, city_id, area_id,
         street_id, user_name, mobile, coverage, defineremark, user_id, created_at, shoottime)
       VALUES (@cate_id, @state_id, @title, @address, @images, @lng, @lat, @city_id, @area_id,
         @street_id, @user_name, @mobile, @coverage, @defineremark, @user_id, @at, @at)`,
  )
  // a changed registration waits for review again
  const update = db.prepare(
    `UPDATE facilities SET cate_id = @cate_id, state_id = @state_id, title = @title, address = @address,
         images = @images, lng = @lng, lat = @lat, city_id = @city_id, area_id = @area_id,
         street_id = @street_id, user_name = @user_name, mobile = @mobile, coverage = @coverage,
         defineremark = @defineremark, user_id = @user_id, shoottime = @at,
         audit = 0, audit_reason = '', audit_time = NULL, audit_user_id = NULL
       WHERE id = @id`,
  )
  const setValue = db.prepare<[number, number, string]>(
    `INSERT INTO facility_item_values (facility_id, item_id, value) VALUES (?, ?, ?)
       ON CONFLICT DO UPDATE SET value = excluded.value`,
  )
  // values of items that do not belong to the facility's category and state any more
  const dropStale = db.prepare<[number, number, number]>(
    `DELETE FROM facility_item_values WHERE facility_id = ?
       AND item_id NOT IN (SELECT id FROM facility_items WHERE cate_id = ? AND state_id = ?)`,
  )
  const reviewFacility = db.prepare<[number, string, number, number, number]>(
    `UPDATE facilities SET audit = ?, audit_reason = ?, audit_time = ?, audit_user_id = ?
      WHERE id = ? AND audit = 0`,
  )
  const write = (fields: FacilityFields, userId: number, at: number) => ({
    ...fields,
    images: JSON.stringify(fields.images),
    user_id: userId,
    at,
  })
  const writeValues = (id: number, cateId: number, stateId: number, values: Map<number, string>) => {
    dropStale.run(id, cateId, stateId)
    for (const [item, value] of values) setValue.run(id, item, value)
  }

  return {
    /** Runs checks and writes as one unit, so no other request sees or changes the rows in between; it
     * takes the write lock first, so the checks of another process wait instead of going stale. */
    atomically: <T>(work: () => T): T => db.transaction(work).immediate(),
    facility: (id: number) => facility.get(id),
    addView: (id: number) => void addView.run(id),
    inspection: (id: number) => inspection.get(id),
    inspections: (facilityId: number) => inspections.all(facilityId),
    category: (id: number) => category.get(id),
    stateExists: (id: number) => state.get(id) !== undefined,
    region: (id: number) => region.get(id),
    /** The box around the centres of the regions served, or undefined when none has a position. */
    regionBox() {
      const box = regionBox.get()
      return box && box.west !== null ? box : undefined
    },
    items: (cateId: number, stateId: number) => items.all(cateId, stateId),
    itemValues: (facilityId: number, cateId: number, stateId: number) =>
      itemValues.all(facilityId, cateId, stateId),
    photos: (type: RecordType, recordId: number) => photos.all(type, recordId),
    problems: (type: RecordType, recordId: number) => problems.all(type, recordId),
    problemCounts: (type: RecordType, recordId: number) => problemCounts.get(type, recordId)!,
    problem: (id: number) => problem.get(id),
    backs: (problemId: number): StoredProblemBack[] => answers.all(problemId),
    latestBack: (problemId: number) => answers.latest(problemId),

    create(fields: FacilityFields, values: Map<number, string>, userId: number, at: number): number {
      const id = Number(insert.run(write(fields, userId, at)).lastInsertRowid)
      writeValues(id, fields.cate_id, fields.state_id, values)
      return id
    },
    update(id: number, fields: FacilityFields, values: Map<number, string>, userId: number, at: number) {
      update.run({ ...write(fields, userId, at), id })
      writeValues(id, fields.cate_id, fields.state_id, values)
    },
    /** False when the registration was no longer waiting for review. */
    review: (r: FacilityReview) =>
      reviewFacility.run(r.audit, r.audit === 2 ? r.reason : '', r.at, r.userId, r.id).changes > 0,
    answer: ({ problemId, ...b }: ProblemBack) => answers.answer({ ownerId: problemId, ...b }),
    /** False when the feedback was no longer pending. */
    reviewBack: ({ problemId, ...r }: ProblemReview) => answers.review({ ownerId: problemId, ...r }),
  }
}
