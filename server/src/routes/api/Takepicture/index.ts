import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { SnapshotDetail, SnapshotRow, TakepictureBody } from '../../../../../contract/beautiful.ts'
import { Envelope, Page } from '../../../../../contract/envelope.ts'
import { CreationListQuery, IdQuery } from '../../../../../contract/list-query.ts'
import { paths } from '../../../../../contract/paths.ts'
import { Done } from '../../../../../contract/rectification.ts'
import { TakepictureAuditBody } from '../../../../../contract/review.ts'
import { accountOf, charCount, isPhoneNumber, isReviewer, type Account } from '../../../http/account.ts'
import { notFound, otherModule, snapshotDetailOut, snapshotRowOut } from '../../../http/creation-replies.ts'
import { pageRecord, pageRequest, regionFilter } from '../../../http/list-query.ts'
import { recordId, wholeNumber } from '../../../http/numbers.ts'
import { formPhotos, type PhotoWords } from '../../../http/photos.ts'
import { cleanText, visibleText } from '../../../lib/text.ts'
import { nowSeconds } from '../../../lib/time.ts'
import { ok, Refusal, sessionMissing } from '../../../plugins/envelope.ts'
import { APPROVED, PENDING, RETURNED } from '../../../repos/creations.ts'

const MAX_PHOTOS = 3

const photoWords: PhotoWords = {
  none: '请选择详情照片',
  tooMany: `详情照片最多${MAX_PHOTOS}张`,
  invalid: '详情照片无效，请重新上传',
}

/** A reviewer bound to a city or district reviews only there. */
const outsideOf = (me: Account, at: { city_id: number; area_id: number }) =>
  (me.city_id !== 0 && at.city_id !== me.city_id) || (me.area_id !== 0 && at.area_id !== me.area_id)

/** A typed coordinate: null when empty, NaN when it is no plain decimal number in range. */
function coordinate(value: number | string, limit: number): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim()
  if (text === '') return null
  if (!/^[+-]?\d{1,3}(\.\d+)?$/.test(text)) return NaN
  const n = Number(text)
  return Math.abs(n) <= limit ? n : NaN
}

const chosen = (value: number | string, field: string) => (value === '' ? 0 : wholeNumber(value, field))

/** Snapshots from the field and their review. */
const takepicture: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.creations

  app.post(
    paths.takepicture,
    { schema: { body: TakepictureBody, response: { 200: Envelope(Done) } } },
    async (request, reply) => {
      const me = accountOf(app, request)
      if (!me) return reply.send(sessionMissing())
      const body = request.body

      const cityId = chosen(body.city_id, 'city_id')
      const areaId = chosen(body.area_id, 'area_id')
      const streetId = chosen(body.street_id, 'street_id')
      if (!cityId || !areaId || !streetId) throw new Refusal('请选择所属区域')
      const street = repo.region(streetId)
      const area = repo.region(areaId)
      const city = repo.region(cityId)
      const chained =
        street?.level === 3 &&
        street.pid === areaId &&
        area?.level === 2 &&
        area.pid === cityId &&
        city?.level === 1
      if (!chained) throw new Refusal('所属区域不存在，请重新选择')
      if (!isReviewer(me) && streetId !== me.street_id) throw new Refusal('只能上传本街道的随手拍')
      if (isReviewer(me) && outsideOf(me, { city_id: cityId, area_id: areaId }))
        throw new Refusal('只能上传本辖区的随手拍')

      const cateId = chosen(body.cate_ids, 'cate_ids')
      if (!cateId) throw new Refusal('请选择创建分类')
      if (!repo.isCreationCategory(cateId)) throw new Refusal('创建分类不存在，请重新选择')

      const images = formPhotos(app, request, body.images, MAX_PHOTOS, photoWords)

      const lng = coordinate(body.lng, 180)
      const lat = coordinate(body.lat, 90)
      if (lng === null || lat === null) throw new Refusal('请输入或选择位置坐标')
      if (Number.isNaN(lng) || Number.isNaN(lat)) throw new Refusal('位置坐标应为经纬度数字，如102.710000')

      const title = visibleText(body.title)
      if (!title) throw new Refusal('请填写项详细名称')
      if (charCount(title) > 80) throw new Refusal('详细名称不能超过80个字')
      const userName = visibleText(body.user_name)
      if (!userName) throw new Refusal('请填写上传人姓名')
      if (charCount(userName) > 10) throw new Refusal('上传人姓名不能超过10个字')
      const mobile = visibleText(body.mobile)
      if (!mobile) throw new Refusal('请填写上传人电话')
      if (!isPhoneNumber(mobile)) throw new Refusal('上传人电话格式不正确')
      const hasZg = wholeNumber(body.has_zg, 'has_zg')
      if (hasZg !== 0 && hasZg !== 1) throw new Refusal('请选择是否整改')
      const content = cleanText(body.content ?? '', { multiline: true })
      if (charCount(content) > 200) throw new Refusal('详情说明不能超过200个字')
      const address = cleanText(body.address ?? '')

      const id = repo.add({
        userId: me.id,
        cityId,
        areaId,
        streetId,
        cateId,
        title,
        address,
        images,
        lng,
        lat,
        userName,
        mobile,
        hasZg,
        content,
        at: nowSeconds(),
      })
      return ok({ id })
    },
  )

  app.get(
    paths.takepictureList,
    { schema: { querystring: CreationListQuery, response: { 200: Envelope(Page(SnapshotRow)) } } },
    async (request) => {
      const filter = regionFilter(request.query)
      const page = pageRequest(request.query)
      if (otherModule(filter)) return ok(pageRecord(0, page, []))
      const { total, rows } = repo.list(PENDING, filter, page)
      return ok(
        pageRecord(
          total,
          page,
          rows.map((c) => snapshotRowOut(request, c)),
        ),
      )
    },
  )

  app.get(
    paths.takepictureDetail,
    { schema: { querystring: IdQuery, response: { 200: Envelope(SnapshotDetail) } } },
    async (request) => {
      const found = repo.detail(recordId(request.query.id))
      if (!found) throw notFound()
      return ok(snapshotDetailOut(request, found))
    },
  )

  app.post(
    paths.takepictureAudit,
    { schema: { body: TakepictureAuditBody, response: { 200: Envelope(Done) } } },
    async (request, reply) => {
      const me = accountOf(app, request)
      if (!me) return reply.send(sessionMissing())
      const id = recordId(request.body.id)
      const audit = wholeNumber(request.body.audit, 'audit')
      // an approval carries no reason, even one typed before the decision was switched back
      const reason =
        audit === RETURNED ? visibleText(request.body.audit_reason ?? '', { multiline: true }) : ''

      repo.atomically(() => {
        if (!isReviewer(me)) throw new Refusal('街道账号不能审核随手拍')
        const snapshot = repo.detail(id)
        if (!snapshot) throw notFound()
        if (outsideOf(me, snapshot)) throw new Refusal('只能审核本辖区的随手拍')
        if (audit !== APPROVED && audit !== RETURNED) throw new Refusal('请选择审核结果')
        if (snapshot.audit !== PENDING) throw new Refusal('该随手拍已审核，请勿重复审核')
        if (audit === RETURNED && !reason) throw new Refusal('请输入驳回原因')
        if (charCount(reason) > 200) throw new Refusal('驳回原因不能超过200个字')
        const done = repo.review(
          { id, userId: me.id, audit, reason, at: nowSeconds() },
          snapshot.has_zg === 1,
        )
        if (!done) throw new Refusal('该随手拍已审核，请勿重复审核')
      })
      return ok({ id })
    },
  )
}

export default takepicture
