import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Envelope } from '../../../../../contract/envelope.ts'
import { paths } from '../../../../../contract/paths.ts'
import { Done, RectAuditBody, RectBackBody } from '../../../../../contract/rectification.ts'
import { recordId, wholeNumber } from '../../../http/numbers.ts'
import { formPhotos, type PhotoWords } from '../../../http/photos.ts'
import { visibleText } from '../../../lib/text.ts'
import { nowSeconds } from '../../../lib/time.ts'
import { ok, Refusal, sessionMissing } from '../../../plugins/envelope.ts'
import { accountOf, charCount, isPhoneNumber, isReviewer } from '../../../http/account.ts'

const MAX_PHOTOS = 3

const photoWords: PhotoWords = {
  none: '请选择整改图片',
  tooMany: `整改图片最多${MAX_PHOTOS}张`,
  invalid: '整改图片无效，请重新上传',
}

const workflow: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.rectification

  app.post(
    paths.rectBack,
    { schema: { body: RectBackBody, response: { 200: Envelope(Done) } } },
    async (request, reply) => {
      const me = accountOf(app, request)
      if (!me) return reply.send(sessionMissing())
      const body = request.body
      const name = visibleText(body.zg_userinfo)
      const mobile = visibleText(body.zg_user_mobile)
      const descript = visibleText(body.zg_descript ?? '', { multiline: true })

      const id = repo.atomically(() => {
        const point = repo.detail(recordId(body.rectification_id, 'rectification_id'))
        if (!point) throw new Refusal('整改点位不存在')
        if (isReviewer(me)) throw new Refusal('审核账号不能上传整改反馈，请使用街道账号')
        if (point.street_id !== me.street_id) throw new Refusal('只能上传本街道点位的整改反馈')
        const latest = repo.latestBack(point.id)
        if (latest?.audit === 0) throw new Refusal('该点位的整改反馈正在审核中，请勿重复提交')
        if (latest?.audit === 1) throw new Refusal('该点位已整改完成，无需再次上传')

        const images = formPhotos(app, request, body.zg_images, MAX_PHOTOS, photoWords)
        if (!name) throw new Refusal('请填写整改人姓名')
        if (charCount(name) > 10) throw new Refusal('整改人姓名不能超过10个字')
        if (!mobile) throw new Refusal('请填写整改人电话')
        if (!isPhoneNumber(mobile)) throw new Refusal('整改人电话格式不正确')
        if (charCount(descript) > 200) throw new Refusal('整改问题描述不能超过200个字')

        return repo.answer({
          pointId: point.id,
          userId: me.id,
          name,
          mobile,
          descript,
          images,
          at: nowSeconds(),
        })
      })
      return ok({ id })
    },
  )

  app.post(
    paths.rectAudit,
    { schema: { body: RectAuditBody, response: { 200: Envelope(Done) } } },
    async (request, reply) => {
      const me = accountOf(app, request)
      if (!me) return reply.send(sessionMissing())
      const pointId = recordId(request.body.id)
      const audit = wholeNumber(request.body.audit, 'audit')
      // an approval carries no reason, even one typed before the decision was switched back
      const reason = audit === 2 ? visibleText(request.body.audit_reason ?? '', { multiline: true }) : ''

      const backId = repo.atomically(() => {
        if (!isReviewer(me)) throw new Refusal('街道账号不能审核整改反馈')
        const point = repo.detail(pointId)
        if (!point) throw new Refusal('整改点位不存在')
        const outside =
          (me.city_id !== 0 && point.city_id !== me.city_id) ||
          (me.area_id !== 0 && point.area_id !== me.area_id)
        if (outside) throw new Refusal('只能审核本辖区点位的整改反馈')
        if (audit !== 1 && audit !== 2) throw new Refusal('请选择审核结果')
        const latest = repo.latestBack(pointId)
        if (!latest) throw new Refusal('该点位还没有整改反馈')
        if (latest.audit !== 0) throw new Refusal('该整改反馈已审核，请勿重复审核')
        if (audit === 2 && !reason) throw new Refusal('请输入驳回原因')
        if (charCount(reason) > 200) throw new Refusal('驳回原因不能超过200个字')
        const done = repo.review({
          pointId,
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
