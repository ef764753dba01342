/*
 * Takes in snapshots, lists those still pending, shows one and records its review. An upload
 * passes its form checks one after another and is stored only after the last, so the first failing
 * field gives the refusal. The review reads the snapshot and writes the decision in one atomic
 * step. Refusals are thrown, while a successful upload or review answers the id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { charCount, checkReviewer, outsideOf } from '../../../http/account.ts'
import {
  checkDecision,
  checkReason,
  chosenPlace,
  chosenId,
  coordinate,
  requiredPhone,
  requiredText,
  reviewReason,
  UPLOADER_NAME,
  UPLOADER_PHONE,
} from '../../../http/form-rules.ts'
import { notFound, otherModule, snapshotDetailOut, snapshotRowOut } from '../../../http/creation-replies.ts'
import { pageRecord, pageRequest, regionFilter } from '../../../http/list-query.ts'
import { recordId, wholeNumber } from '../../../http/numbers.ts'
import { formPhotos, type PhotoWords } from '../../../http/photos.ts'
import { cleanText } from '../../../lib/text.ts'
import { nowSeconds } from '../../../lib/time.ts'
import { ok, Refusal } from '../../../plugins/envelope.ts'
import { PENDING } from '../../../repos/creations.ts'
import { accountRoute, route } from '../../../http/route.ts'

const MAX_PHOTOS = 3

const photoWords: PhotoWords = {
  none: '请选择详情照片',
  tooMany: `详情照片最多${MAX_PHOTOS}张`,
  invalid: '详情照片无效，请重新上传',
}

/** Snapshots from the field and their review. */
const takepicture: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.creations

  accountRoute(app, 'takepicture', async (request, me) => {
    const body = request.body

    // The account is passed along with the form, so the place is checked against what this account
    // may upload for as well as for being known.
    const { cityId, areaId, streetId } = await chosenPlace(body, repo.region, me, {
      none: '请选择所属区域',
      unknown: '所属区域不存在，请重新选择',
      street: '只能上传本街道的随手拍',
      area: '只能上传本辖区的随手拍',
    })

    const cateId = chosenId(body.cate_ids, 'cate_ids')
    // An id that was not chosen is refused before the repository is asked, which keeps "nothing
    // chosen" apart from "chosen but unknown".
    if (!cateId) throw new Refusal('请选择创建分类')
    if (!(await repo.isCreationCategory(cateId))) throw new Refusal('创建分类不存在，请重新选择')

    const images = formPhotos(app, request, body.images, MAX_PHOTOS, photoWords)

    const lng = coordinate(body.lng, 180)
    const lat = coordinate(body.lat, 90)
    // The two failures stay apart: null asks for a position, NaN says the value must be a number.
    // The null test comes first, which also narrows both values to numbers for the lines below.
    if (lng === null || lat === null) throw new Refusal('请输入或选择位置坐标')
    if (Number.isNaN(lng) || Number.isNaN(lat)) throw new Refusal('位置坐标应为经纬度数字，如102.710000')

    const title = requiredText(body.title, 80, {
      empty: '请填写项详细名称',
      tooLong: '详细名称不能超过80个字',
    })
    const userName = requiredText(body.user_name, 10, UPLOADER_NAME)
    const mobile = requiredPhone(body.mobile, UPLOADER_PHONE)
    const hasZg = wholeNumber(body.has_zg, 'has_zg')
    if (hasZg !== 0 && hasZg !== 1) throw new Refusal('请选择是否整改')
    const content = cleanText(body.content ?? '', { multiline: true })
    // Counted after cleaning, so what cleanText removes does not use up the limit: 200 characters
    // pass, 201 are refused.
    if (charCount(content) > 200) throw new Refusal('详情说明不能超过200个字')
    const address = cleanText(body.address ?? '')

    const id = await repo.add({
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
  })

  route(app, 'takepictureList', async (request) => {
    const filter = regionFilter(request.query)
    const page = pageRequest(request.query)
    // Such a filter gets an empty page with a total of 0, without a query.
    if (otherModule(filter)) return ok(pageRecord(0, page, []))
    const { total, rows } = await repo.list(PENDING, filter, page)
    return ok(
      pageRecord(
        total,
        page,
        rows.map((c) => snapshotRowOut(request, c)),
      ),
    )
  })

  route(app, 'takepictureDetail', async (request) => {
    const found = await repo.detail(recordId(request.query.id))
    if (!found) throw notFound()
    return ok(snapshotDetailOut(request, found))
  })

  accountRoute(app, 'takepictureAudit', async (request, me) => {
    const id = recordId(request.body.id)
    const audit = wholeNumber(request.body.audit, 'audit')
    const reason = reviewReason(audit, request.body.audit_reason)

    // The checks run from the account to the snapshot to the decision. A throw from any of them
    // leaves the step before r.review is reached.
    await repo.atomically(async (r) => {
      checkReviewer(me, '街道账号不能审核随手拍')
      const snapshot = await r.detail(id)
      if (!snapshot) throw notFound()
      if (outsideOf(me, snapshot)) throw new Refusal('只能审核本辖区的随手拍')
      checkDecision(audit)
      if (snapshot.audit !== PENDING) throw new Refusal('该随手拍已审核，请勿重复审核')
      // Comes after the pending check, so a snapshot already reviewed is refused as such and not
      // for its reason.
      checkReason(audit, reason)
      const done = await r.review(
        { id, userId: me.id, audit, reason, at: nowSeconds() },
        snapshot.has_zg === 1,
      )
      // The review itself reports whether it took effect; a false result is answered like the
      // pending check above, so id is never returned for a review that changed nothing.
      if (!done) throw new Refusal('该随手拍已审核，请勿重复审核')
    })
    return ok({ id })
  })
}

export default takepicture
