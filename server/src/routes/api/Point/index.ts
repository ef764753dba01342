/*
 * Serves the home figures, list, map and details of facility points, the remark items for a
 * category and state, and a single problem with its feedback. A record is either a registration,
 * whose id is the facility's own, or an inspection, whose row points to its facility; the type in
 * the query says which kind of id was sent. The routes of workflow.ts and statistics.ts are
 * registered last.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { facilityFilter, facilityOut, recordType, recordTypeNames } from '../../../http/facilities.ts'
import { pageRecord, pageRequest, sendWholeList } from '../../../http/list-query.ts'
import { recordId } from '../../../http/numbers.ts'
import { formatTime, nowSeconds } from '../../../lib/time.ts'
import { ok, Refusal } from '../../../plugins/envelope.ts'
import { INSPECTION, REGISTRATION } from '../../../repos/facilities.ts'
import { chosenCategoryAndState } from './choices.ts'
import statistics from './statistics.ts'
import workflow from './workflow.ts'
import { feedbackOut } from '../../../http/rect-replies.ts'
import { listRoute, route } from '../../../http/route.ts'

const point: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.facilities

  route(app, 'pointHome', async () => ok(await app.repos.facilityLists.home(nowSeconds())))

  listRoute(
    app,
    { list: 'pointList', map: 'pointMapList' },
    {
      list: async (request) => {
        const page = pageRequest(request.query)
        const { total, rows } = await app.repos.facilityLists.list(facilityFilter(request.query), page)
        return ok(
          pageRecord(
            total,
            page,
            rows.map((f) => facilityOut(request, f)),
          ),
        )
      },
      // the map draws every matching facility at once, with the few members it reads
      map: async (request, reply) => {
        // The public URL of "/" loses its final slash, so a path that starts with a slash can
        // follow this base without doubling it.
        const base = request.publicUrl('/').slice(0, -1)
        const rows = await app.repos.facilityLists.map(facilityFilter(request.query), base)
        return sendWholeList(reply, rows)
      },
    },
  )

  route(app, 'pointDetail', async (request) => {
    const id = recordId(request.query.id)
    const type = recordType(request.query.type)
    return ok(
      await repo.atomically(async (r) => {
        // Loaded for type INSPECTION only, so from here on an undefined inspection means that the
        // record is a registration.
        const inspection = type === INSPECTION ? await r.inspection(id) : undefined
        if (type === INSPECTION && !inspection) throw new Refusal('巡查记录不存在')
        // Inspection 12 of facility 5 leads to facility 5, while for a registration the id asked
        // for is already the facility's.
        const facilityId = inspection ? inspection.facility_id : id
        const f = await r.facility(facilityId)
        if (!f) throw new Refusal('设施点位不存在')
        // Views are counted on the facility, whichever of its records is opened. f was read before
        // this call, which is why the reply sends f.view + 1.
        await r.addView(f.id)
        // Counts, photos and problems belong to the record asked for and take type and id; item
        // values and the list of inspections belong to the facility and take f.id.
        const counts = await r.problemCounts(type, id)
        // An inspection is shown in the facility's layout with its own images and shooting time.
        // Its id, user_name and mobile must come after the spread, or the facility's values would
        // replace them.
        const record = inspection
          ? {
              ...facilityOut(request, { ...f, images: inspection.images, shoottime: inspection.shoottime }),
              id: inspection.id,
              // the platform's own records wait for nobody's review
              audit: 1,
              user_name: inspection.user_name,
              mobile: inspection.mobile,
            }
          : { ...facilityOut(request, f), user_name: f.user_name, mobile: f.mobile }
        // Members listed after the spread win over those of the same name in record. nzgNumber is
        // what remains to be rectified: 5 problems with 2 rectified give 3. dateList starts with
        // the registration, followed by the facility's inspections.
        return {
          ...record,
          type,
          type_name: recordTypeNames[type],
          view: f.view + 1,
          coverage: f.coverage,
          defineremark: f.defineremark,
          audit_reason: inspection ? '' : f.audit_reason,
          remark: await r.itemValues(f.id, f.cate_id, f.state_id),
          countNumber: counts.total,
          zgNumber: counts.rectified,
          nzgNumber: counts.total - counts.rectified,
          runninglist: (await r.photos(type, id)).map((p) => ({ ...p, images: request.publicUrl(p.images) })),
          rectifylist: (await r.problems(type, id)).map((p) => ({
            id: p.id,
            images: request.publicUrl(p.images),
            point_cate_name: p.point_cate_name,
            is_zg: p.is_zg,
            audit: p.audit,
          })),
          dateList: [
            { id: f.id, type: REGISTRATION, shoottime: formatTime(f.shoottime) },
            ...(await r.inspections(f.id)).map((i) => ({
              id: i.id,
              type: INSPECTION,
              shoottime: formatTime(i.shoottime),
            })),
          ],
        }
      }),
    )
  })

  route(app, 'pointRemark', async (request) => {
    const { cateId, stateId } = await chosenCategoryAndState(
      repo,
      request.body.cate_id,
      request.body.state_id,
    )
    // Items depend on category and state together, so the list is empty while either is 0. Ids
    // that do not exist were already refused by chosenCategoryAndState.
    return ok(cateId && stateId ? await repo.items(cateId, stateId) : [])
  })

  route(app, 'pointRectDetail', async (request) => {
    const recordIdAsked = recordId(request.query.id)
    const type = recordType(request.query.type)
    const problemId = recordId(request.query.rectify_id, 'rectify_id')
    const problem = await repo.problem(problemId)
    // The problem must belong to the very record named in the request. A mismatch gets the same
    // answer as a missing problem, so a rectify_id cannot be combined with another record's id.
    if (!problem || problem.record_type !== type || problem.record_id !== recordIdAsked)
      throw new Refusal('疑似问题不存在')
    const f = await repo.facility(problem.facility_id)
    if (!f) throw new Refusal('设施点位不存在')
    // An inspection has its own shooting time; for a registration this stays undefined and the
    // facility's time is used.
    const inspection = type === INSPECTION ? await repo.inspection(problem.record_id) : undefined
    return ok({
      id: problem.record_id,
      type: problem.record_type,
      title: f.title,
      shoottime: formatTime(inspection ? inspection.shoottime : f.shoottime),
      view: f.view,
      rectifylist: {
        id: problem.id,
        images: request.publicUrl(problem.images),
        point_cate_name: problem.point_cate_name,
        is_zg: problem.is_zg,
        audit: problem.audit,
        rectifybacklist: (await repo.backs(problem.id)).map((b) => feedbackOut(request, b)),
      },
    })
  })

  // Both plugins add their routes to the same app; workflow holds the ones that change facilities
  // and feedback.
  await app.register(workflow)
  await app.register(statistics)
}

export default point
