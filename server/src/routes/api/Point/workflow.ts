import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Envelope } from '../../../../../contract/envelope.ts'
import { paths } from '../../../../../contract/paths.ts'
import { PointRectBackBody, PointUploadBody } from '../../../../../contract/point.ts'
import { Done } from '../../../../../contract/rectification.ts'
import { PointAuditBody, PointRectifyAuditBody } from '../../../../../contract/review.ts'
import { accountOf, charCount, isPhoneNumber, isReviewer, type Account } from '../../../http/account.ts'
import { recordId, wholeNumber } from '../../../http/numbers.ts'
import { formPhotos, type PhotoWords } from '../../../http/photos.ts'
import { cleanText, visibleText } from '../../../lib/text.ts'
import { nowSeconds } from '../../../lib/time.ts'
import { ok, Refusal, sessionMissing } from '../../../plugins/envelope.ts'
import { INSPECTION, type FacilityFields } from '../../../repos/facilities.ts'
import { chosenCategoryAndState } from './choices.ts'

const MAX_PHOTOS = 3
// how far past the centres of the outermost regions a facility may still stand, in degrees (about 30 km)
const SERVICE_AREA_MARGIN = 0.3

const facilityPhotoWords: PhotoWords = {
  none: '请选择设施图片',
  tooMany: `设施图片最多${MAX_PHOTOS}张`,
  invalid: '设施图片无效，请重新上传',
}
const rectifyPhotoWords: PhotoWords = {
  none: '请选择整改图片',
  tooMany: `整改图片最多${MAX_PHOTOS}张`,
  invalid: '整改图片无效，请重新上传',
}

/** A reviewer bound to a city or district reviews only there. */
const outsideOf = (me: Account, at: { city_id: number; area_id: number }) =>
  (me.city_id !== 0 && at.city_id !== me.city_id) || (me.area_id !== 0 && at.area_id !== me.area_id)

/** A typed coordinate: null when empty, NaN when it is no plain decimal number. */
function coordinate(value: number | string): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  const text = value.trim()
  if (text === '') return null
  return /^[+-]?\d{1,3}(\.\d+)?$/.test(text) ? Number(text) : NaN
}

const id = (value: number | string, field: string) => (value === '' ? 0 : wholeNumber(value, field))

const workflow: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.facilities

  const inServiceArea = (lng: number, lat: number) => {
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return false
    const box = repo.regionBox()
    if (!box) return true
    const m = SERVICE_AREA_MARGIN
    return lng >= box.west - m && lng <= box.east + m && lat >= box.south - m && lat <= box.north + m
  }

  app.post(
    paths.uploadPoint,
    { schema: { body: PointUploadBody, response: { 200: Envelope(Done) } } },
    async (request, reply) => {
      const me = accountOf(app, request)
      if (!me) return reply.send(sessionMissing())
      const body = request.body
      const updating = body.id === undefined ? undefined : recordId(body.id)

      const saved = repo.atomically(() => {
        if (updating !== undefined) {
          const current = repo.facility(updating)
          if (!current) throw new Refusal('设施点位不存在')
          if (!isReviewer(me) && current.street_id !== me.street_id)
            throw new Refusal('只能更新本街道的设施点位')
          if (isReviewer(me) && outsideOf(me, current)) throw new Refusal('只能更新本辖区的设施点位')
        }

        const cityId = id(body.city_id, 'city_id')
        const areaId = id(body.area_id, 'area_id')
        const streetId = id(body.street_id, 'street_id')
        if (!cityId || !areaId || !streetId) throw new Refusal('请选择设施地点')
        const street = repo.region(streetId)
        const area = repo.region(areaId)
        const city = repo.region(cityId)
        const chained =
          street?.level === 3 &&
          street.pid === areaId &&
          area?.level === 2 &&
          area.pid === cityId &&
          city?.level === 1
        if (!chained) throw new Refusal('设施地点不存在，请重新选择')
        if (!isReviewer(me) && streetId !== me.street_id) throw new Refusal('只能上传本街道的设施点位')
        if (isReviewer(me) && outsideOf(me, { city_id: cityId, area_id: areaId }))
          throw new Refusal('只能上传本辖区的设施点位')

        const images = formPhotos(app, request, body.images, MAX_PHOTOS, facilityPhotoWords)

        const lng = coordinate(body.lng)
        const lat = coordinate(body.lat)
        if (lng === null || lat === null) throw new Refusal('请输入或选择设施坐标')
        if (Number.isNaN(lng) || Number.isNaN(lat)) throw new Refusal('设施坐标应为经纬度数字，如102.710000')
        if (!inServiceArea(lng, lat)) throw new Refusal('设施坐标不在服务区域内，请重新选择')

        const title = visibleText(body.title)
        if (!title) throw new Refusal('请填写项目名称')
        if (charCount(title) > 80) throw new Refusal('项目名称不能超过80个字')
        const userName = visibleText(body.user_name)
        if (!userName) throw new Refusal('请填写上传人姓名')
        if (charCount(userName) > 10) throw new Refusal('上传人姓名不能超过10个字')
        const mobile = visibleText(body.mobile)
        if (!mobile) throw new Refusal('请填写上传人电话')
        if (!isPhoneNumber(mobile)) throw new Refusal('上传人电话格式不正确')

        const { cateId, stateId } = chosenCategoryAndState(repo, body.cate_id, body.state_id)
        const items = new Set(cateId && stateId ? repo.items(cateId, stateId).map((i) => i.id) : [])
        const values = new Map<number, string>()
        for (const [key, value] of Object.entries(body)) {
          const item = /^remark(\d+)$/.exec(key)?.[1]
          if (item === undefined || typeof value !== 'string') continue
          if (!items.has(Number(item))) throw new Refusal('项目说明与所选设施类别和状态不符，请重新选择')
          const text = cleanText(value)
          if (charCount(text) > 16) throw new Refusal('项目说明每项不能超过16个字')
          values.set(Number(item), text)
        }

        const coverage = cleanText(body.coverage ?? '', { multiline: true })
        if (charCount(coverage) > 500) throw new Refusal('覆盖区域不能超过500个字')
        const defineremark = cleanText(body.defineremark ?? '', { multiline: true })
        if (charCount(defineremark) > 200) throw new Refusal('备注说明不能超过200个字')
        const address = cleanText(body.address ?? '')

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
        if (updating === undefined) return repo.create(fields, values, me.id, at)
        repo.update(updating, fields, values, me.id, at)
        return updating
      })
      return ok({ id: saved })
    },
  )

  app.post(
    paths.pointAudit,
    { schema: { body: PointAuditBody, response: { 200: Envelope(Done) } } },
    async (request, reply) => {
      const me = accountOf(app, request)
      if (!me) return reply.send(sessionMissing())
      const facilityId = recordId(request.body.id)
      const audit = wholeNumber(request.body.audit, 'audit')
      // an approval carries no reason, even one typed before the decision was switched back
      const reason = audit === 2 ? visibleText(request.body.audit_reason ?? '', { multiline: true }) : ''

      repo.atomically(() => {
        if (!isReviewer(me)) throw new Refusal('街道账号不能审核设施点位')
        const f = repo.facility(facilityId)
        if (!f) throw new Refusal('设施点位不存在')
        if (outsideOf(me, f)) throw new Refusal('只能审核本辖区的设施点位')
        if (audit !== 1 && audit !== 2) throw new Refusal('请选择审核结果')
        if (f.audit !== 0) throw new Refusal('该设施点位已审核，请勿重复审核')
        if (audit === 2 && !reason) throw new Refusal('请输入驳回原因')
        if (charCount(reason) > 200) throw new Refusal('驳回原因不能超过200个字')
        if (!repo.review({ id: facilityId, userId: me.id, audit, reason, at: nowSeconds() }))
          throw new Refusal('该设施点位已审核，请勿重复审核')
      })
      return ok({ id: facilityId })
    },
  )

  app.post(
    paths.pointRectBack,
    { schema: { body: PointRectBackBody, response: { 200: Envelope(Done) } } },
    async (request, reply) => {
      const me = accountOf(app, request)
      if (!me) return reply.send(sessionMissing())
      const body = request.body
      const name = visibleText(body.zg_userinfo)
      const mobile = visibleText(body.zg_user_mobile)
      const descript = visibleText(body.zg_descript ?? '', { multiline: true })

      const backId = repo.atomically(() => {
        const problem = repo.problem(recordId(body.rectify_id, 'rectify_id'))
        if (!problem) throw new Refusal('疑似问题不存在')
        const f = repo.facility(problem.facility_id)
        if (!f) throw new Refusal('设施点位不存在')
        if (problem.record_type === INSPECTION) throw new Refusal('平台巡查发现的问题不能在此上传整改反馈')
        if (isReviewer(me)) throw new Refusal('审核账号不能上传整改反馈，请使用街道账号')
        if (f.street_id !== me.street_id) throw new Refusal('只能上传本街道设施的整改反馈')
        const latest = repo.latestBack(problem.id)
        if (latest?.audit === 0) throw new Refusal('该问题的整改反馈正在审核中，请勿重复提交')
        if (latest?.audit === 1 || problem.is_zg === 1) throw new Refusal('该问题已整改完成，无需再次上传')

        const images = formPhotos(app, request, body.zg_images, MAX_PHOTOS, rectifyPhotoWords)
        if (!name) throw new Refusal('请填写整改人姓名')
        if (charCount(name) > 10) throw new Refusal('整改人姓名不能超过10个字')
        if (!mobile) throw new Refusal('请填写整改人电话')
        if (!isPhoneNumber(mobile)) throw new Refusal('整改人电话格式不正确')
        if (charCount(descript) > 200) throw new Refusal('整改问题描述不能超过200个字')

        return repo.answer({
          problemId: problem.id,
          userId: me.id,
          name,
          mobile,
          descript,
          images,
          at: nowSeconds(),
        })
      })
      return ok({ id: backId })
    },
  )

  app.post(
    paths.pointRectifyAudit,
    { schema: { body: PointRectifyAuditBody, response: { 200: Envelope(Done) } } },
    async (request, reply) => {
      const me = accountOf(app, request)
      if (!me) return reply.send(sessionMissing())
      const problemId = recordId(request.body.rectify_id, 'rectify_id')
      if (recordId(request.body.id) !== problemId) throw new Refusal('参数 id 与 rectify_id 不一致')
      const audit = wholeNumber(request.body.audit, 'audit')
      const reason = audit === 2 ? visibleText(request.body.audit_reason ?? '', { multiline: true }) : ''

      const backId = repo.atomically(() => {
        if (!isReviewer(me)) throw new Refusal('街道账号不能审核整改反馈')
        const problem = repo.problem(problemId)
        if (!problem) throw new Refusal('疑似问题不存在')
        const f = repo.facility(problem.facility_id)
        if (!f) throw new Refusal('设施点位不存在')
        if (outsideOf(me, f)) throw new Refusal('只能审核本辖区设施的整改反馈')
        if (audit !== 1 && audit !== 2) throw new Refusal('请选择审核结果')
        const latest = repo.latestBack(problemId)
        if (!latest) throw new Refusal('该问题还没有整改反馈')
        if (latest.audit !== 0) throw new Refusal('该整改反馈已审核，请勿重复审核')
        if (audit === 2 && !reason) throw new Refusal('请输入驳回原因')
        if (charCount(reason) > 200) throw new Refusal('驳回原因不能超过200个字')
        const done = repo.reviewBack({
          problemId,
          backId: latest.id,
          userId: me.id,
          audit,
          reason,
          at: nowSeconds(),
        })
        if (!done) throw new Refusal('该整改反馈已审核，请勿重复审核')
        return latest.id
      })
      return ok({ id: backId })
    },
  )
}

export default workflow
