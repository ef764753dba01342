/*
 * Handles the four steps that change a facility point: uploading or updating it, reviewing it,
 * answering a suspected problem with feedback, and reviewing that feedback. Each route makes its
 * checks and its write inside one repo.atomically call, through the r it is given, so the state
 * that was checked is the state the write builds on. A refusal thrown there ends the step before
 * the write. The order of the checks decides which message a request with several faults receives.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { checkReviewer, checkScope, checkStreetAccount, outsideOf } from '../../../http/account.ts'
import {
  checkDecision,
  checkReason,
  chosenPlace,
  feedbackFields,
  RECTIFY_PHOTO_WORDS,
  reviewLatestAnswer,
  reviewReason,
} from '../../../http/form-rules.ts'
import { recordId, wholeNumber } from '../../../http/numbers.ts'
import { formPhotos, type PhotoWords } from '../../../http/photos.ts'
import { nowSeconds } from '../../../lib/time.ts'
import { ok, Refusal } from '../../../plugins/envelope.ts'
import { INSPECTION, type FacilityFields, type FacilityRecords } from '../../../repos/facilities.ts'
import { chosenCategoryAndState } from './choices.ts'
import { facilityCoordinates, facilityTexts } from '../../../http/facility-form.ts'
import { accountRoute } from '../../../http/route.ts'

const MAX_PHOTOS = 3
// how far past the centres of the outermost regions a facility may still stand, in degrees (about 30 km)
const SERVICE_AREA_MARGIN = 0.3

const facilityPhotoWords: PhotoWords = {
  none: '请选择设施图片',
  tooMany: `设施图片最多${MAX_PHOTOS}张`,
  invalid: '设施图片无效，请重新上传',
}

const workflow: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.facilities

  // Compares the point with the box around the regions, widened by the margin on each side: with
  // west at 120, a longitude of 119.8 is still inside and 119.6 is not.
  const inServiceArea = async (r: FacilityRecords, lng: number, lat: number) => {
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return false
    const box = await r.regionBox()
    // Without a region box there is nothing to compare with, so just the range check above
    // applies.
    if (!box) return true
    const m = SERVICE_AREA_MARGIN
    return lng >= box.west - m && lng <= box.east + m && lat >= box.south - m && lat <= box.north + m
  }

  accountRoute(app, 'uploadPoint', async (request, me) => {
    const body = request.body
    // An id in the body makes this an update of that facility; only when it is undefined is a new
    // one created.
    const updating = body.id === undefined ? undefined : recordId(body.id)

    const saved = await repo.atomically(async (r) => {
      if (updating !== undefined) {
        const current = await r.facility(updating)
        if (!current) throw new Refusal('设施点位不存在')
        // This looks at the place the facility has now, chosenPlace below at the place in the
        // form. Moving a facility therefore needs an account entitled to both.
        checkScope(me, current, { street: '只能更新本街道的设施点位', area: '只能更新本辖区的设施点位' })
      }

      const { cityId, areaId, streetId } = await chosenPlace(body, r.region, me, {
        none: '请选择设施地点',
        unknown: '设施地点不存在，请重新选择',
        street: '只能上传本街道的设施点位',
        area: '只能上传本辖区的设施点位',
      })

      const images = formPhotos(app, request, body.images, MAX_PHOTOS, facilityPhotoWords)

      // The callback passes r along, so the region box is read within the same atomic step.
      const { lng, lat } = await facilityCoordinates(body, (lng, lat) => inServiceArea(r, lng, lat))
      const { title, userName, mobile, cateId, stateId, values, coverage, defineremark, address } =
        await facilityTexts(body, async () => {
          const { cateId, stateId } = await chosenCategoryAndState(r, body.cate_id, body.state_id)
          // Ids of the items that belong to the chosen category and state; the set is empty while
          // either is 0. They are read through r in a callback, so facilityTexts decides when the
          // lookup runs.
          const items = new Set(cateId && stateId ? (await r.items(cateId, stateId)).map((i) => i.id) : [])
          return { cateId, stateId, items }
        })

      const fields: FacilityFields = {
        city_id: cityId,
        area_id: areaId,
        street_id: streetId,
        address,
        title,
        lat,
        lng,
        images,
        mobile,
        user_name: userName,
        cate_id: cateId,
        state_id: stateId,
        coverage,
        defineremark,
      }
      const at = nowSeconds()
      // Both ways end with the id for the reply: create's own result, or the id that was updated.
      if (updating === undefined) return r.create(fields, values, me.id, at)
      await r.update(updating, fields, values, me.id, at)
      return updating
    })
    return ok({ id: saved })
  })

  accountRoute(app, 'pointAudit', async (request, me) => {
    const facilityId = recordId(request.body.id)
    const audit = wholeNumber(request.body.audit, 'audit')
    // The reason is prepared here but judged by checkReason further down, so a missing facility, a
    // wrong district or a finished review is reported first.
    const reason = reviewReason(audit, request.body.audit_reason)

    await repo.atomically(async (r) => {
      checkReviewer(me, '街道账号不能审核设施点位')
      const f = await r.facility(facilityId)
      if (!f) throw new Refusal('设施点位不存在')
      if (outsideOf(me, f)) throw new Refusal('只能审核本辖区的设施点位')
      checkDecision(audit)
      // An audit of 0 means that the facility still waits for its review; any other value has been
      // decided and is not changed here.
      if (f.audit !== 0) throw new Refusal('该设施点位已审核，请勿重复审核')
      checkReason(audit, reason)
      // A falsy result means that the review was not recorded, and it is answered like a facility
      // that was already reviewed.
      if (!(await r.review({ id: facilityId, userId: me.id, audit, reason, at: nowSeconds() })))
        throw new Refusal('该设施点位已审核，请勿重复审核')
    })
    return ok({ id: facilityId })
  })

  accountRoute(app, 'pointRectBack', async (request, me) => {
    const body = request.body

    const backId = await repo.atomically(async (r) => {
      const problem = await r.problem(recordId(body.rectify_id, 'rectify_id'))
      if (!problem) throw new Refusal('疑似问题不存在')
      const f = await r.facility(problem.facility_id)
      if (!f) throw new Refusal('设施点位不存在')
      // Feedback is taken here for problems of registrations; those found by an inspection are
      // turned away before the account is even looked at.
      if (problem.record_type === INSPECTION) throw new Refusal('平台巡查发现的问题不能在此上传整改反馈')
      checkStreetAccount(me)
      if (f.street_id !== me.street_id) throw new Refusal('只能上传本街道设施的整改反馈')
      const latest = await r.latestBack(problem.id)
      // The latest feedback decides whether another may be sent: 0 is still under review and
      // blocks it, and 1 closes the problem, as does is_zg of 1. With no feedback yet, or any
      // other audit value, a new one is accepted.
      if (latest?.audit === 0) throw new Refusal('该问题的整改反馈正在审核中，请勿重复提交')
      if (latest?.audit === 1 || problem.is_zg === 1) throw new Refusal('该问题已整改完成，无需再次上传')

      // Photos are checked once the problem is known to be open for an answer, so a closed problem
      // is reported before a bad picture.
      const images = formPhotos(app, request, body.zg_images, MAX_PHOTOS, RECTIFY_PHOTO_WORDS)
      return r.answer({
        problemId: problem.id,
        userId: me.id,
        ...feedbackFields(body),
        images,
        at: nowSeconds(),
      })
    })
    return ok({ id: backId })
  })

  accountRoute(app, 'pointRectifyAudit', async (request, me) => {
    const problemId = recordId(request.body.rectify_id, 'rectify_id')
    // Both parameters name the problem, not the feedback. Which feedback is reviewed is settled
    // below by taking the problem's latest.
    if (recordId(request.body.id) !== problemId) throw new Refusal('参数 id 与 rectify_id 不一致')
    const audit = wholeNumber(request.body.audit, 'audit')
    const reason = reviewReason(audit, request.body.audit_reason)

    const backId = await repo.atomically(async (r) => {
      checkReviewer(me, '街道账号不能审核整改反馈')
      const problem = await r.problem(problemId)
      if (!problem) throw new Refusal('疑似问题不存在')
      const f = await r.facility(problem.facility_id)
      if (!f) throw new Refusal('设施点位不存在')
      // The district comes from the facility, so the problem has to be followed to its facility
      // before the account can be checked.
      if (outsideOf(me, f)) throw new Refusal('只能审核本辖区设施的整改反馈')
      checkDecision(audit)
      // The write is handed over as a callback that takes the feedback's id, so reviewLatestAnswer
      // can judge the latest feedback before it is called. Its result is the id sent in the reply.
      return reviewLatestAnswer(
        await r.latestBack(problemId),
        '该问题还没有整改反馈',
        { audit, reason },
        (backId) => r.reviewBack({ problemId, backId, userId: me.id, audit, reason, at: nowSeconds() }),
      )
    })
    return ok({ id: backId })
  })
}

export default workflow
