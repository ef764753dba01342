/*
 * Takes a street's feedback on a rectification point and a reviewer's decision on it. Both routes
 * read the point and its latest feedback inside one atomic step and write in that same step, so
 * the state they judged is the state they change. The latest feedback decides what may follow:
 * while it is pending or passed, no new one is accepted. The order of the checks settles which
 * refusal a caller sees.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { recordId, wholeNumber } from '../../../http/numbers.ts'
import { formPhotos } from '../../../http/photos.ts'
import { nowSeconds } from '../../../lib/time.ts'
import { ok, Refusal } from '../../../plugins/envelope.ts'
import { checkReviewer, checkStreetAccount, outsideOf } from '../../../http/account.ts'
import {
  checkDecision,
  feedbackFields,
  RECTIFY_PHOTO_WORDS,
  reviewLatestAnswer,
  reviewReason,
} from '../../../http/form-rules.ts'
import { accountRoute } from '../../../http/route.ts'

const MAX_PHOTOS = 3

const workflow: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.rectification

  accountRoute(app, 'rectBack', async (request, me) => {
    const body = request.body

    const id = await repo.atomically(async (r) => {
      const point = await r.detail(recordId(body.rectification_id, 'rectification_id'))
      if (!point) throw new Refusal('整改点位不存在')
      checkStreetAccount(me)
      if (point.street_id !== me.street_id) throw new Refusal('只能上传本街道点位的整改反馈')
      const latest = await r.latestBack(point.id)
      // An audit of 0 blocks a second upload while the first waits, and 1 closes the point. With
      // no feedback yet, or any other audit value, the upload goes on.
      if (latest?.audit === 0) throw new Refusal('该点位的整改反馈正在审核中，请勿重复提交')
      if (latest?.audit === 1) throw new Refusal('该点位已整改完成，无需再次上传')

      const images = formPhotos(app, request, body.zg_images, MAX_PHOTOS, RECTIFY_PHOTO_WORDS)
      return r.answer({
        pointId: point.id,
        userId: me.id,
        ...feedbackFields(body),
        images,
        at: nowSeconds(),
      })
    })
    return ok({ id })
  })

  accountRoute(app, 'rectAudit', async (request, me) => {
    const pointId = recordId(request.body.id)
    const audit = wholeNumber(request.body.audit, 'audit')
    const reason = reviewReason(audit, request.body.audit_reason)

    const backId = await repo.atomically(async (r) => {
      checkReviewer(me, '街道账号不能审核整改反馈')
      const point = await r.detail(pointId)
      if (!point) throw new Refusal('整改点位不存在')
      if (outsideOf(me, point)) throw new Refusal('只能审核本辖区点位的整改反馈')
      // Checked after the account and its area, so an account that may not review this point is
      // told so first, whatever decision it sent.
      checkDecision(audit)
      return reviewLatestAnswer(
        await r.latestBack(pointId),
        '该点位还没有整改反馈',
        { audit, reason },
        (backId) => r.review({ pointId, backId, userId: me.id, audit, reason, at: nowSeconds() }),
      )
    })
    return ok({ id: backId })
  })
}

export default workflow
