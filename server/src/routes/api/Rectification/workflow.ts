import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Envelope } from '../../../../../contract/envelope.ts'
import { paths } from '../../../../../contract/paths.ts'
import { Done, RectAuditBody, RectBackBody } from '../../../../../contract/rectification.ts'
import { recordId, wholeNumber } from '../../../http/numbers.ts'
import { visibleText } from '../../../lib/text.ts'
import { nowSeconds } from '../../../lib/time.ts'
import { ok, Refusal, sessionMissing } from '../../../plugins/envelope.ts'
import { accountOf, charCount, isReviewer } from '../account.ts'

const MAX_PHOTOS = 3
const PHONE = /^\+?\d[\d-]*$/
// names the upload endpoint and the seeded pictures use; nothing else under /uploads/ is a photo
const STORED_PICTURE = /^\/uploads\/((?:seed\/)?[A-Za-z0-9_-]+\.(?:jpg|png|gif|webp))$/

const workflow: FastifyPluginAsyncTypebox = async (app) => {
  const repo = app.repos.rectification

  /** The server path of a picture this server stored, or null for any other address. */
  const storedPicture = (request: FastifyRequest, address: string): string | null => {
    let path = address
    if (!address.startsWith('/')) {
      let url: URL
      try {
        url = new URL(address)
      } catch {
        return null
      }
      if (url.origin !== new URL(request.publicUrl('/uploads/')).origin || url.search || url.hash) return null
      path = url.pathname
    }
    const file = STORED_PICTURE.exec(path)?.[1]
    return file && existsSync(join(app.config.uploadDir, file)) ? `/uploads/${file}` : null
  }

  const photosOf = (request: FastifyRequest, joined: string): string[] => {
    const addresses = [
      ...new Set(
        joined
          .split(',')
          .map((a) => a.trim())
          .filter(Boolean),
      ),
    ]
    if (addresses.length === 0) throw new Refusal('请选择整改图片')
    if (addresses.length > MAX_PHOTOS) throw new Refusal(`整改图片最多${MAX_PHOTOS}张`)
    return addresses.map((address) => {
      const path = storedPicture(request, address)
      if (!path) throw new Refusal('整改图片无效，请重新上传')
      return path
    })
  }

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

        const images = photosOf(request, body.zg_images)
        if (!name) throw new Refusal('请填写整改人姓名')
        if (charCount(name) > 10) throw new Refusal('整改人姓名不能超过10个字')
        if (!mobile) throw new Refusal('请填写整改人电话')
        if (mobile.length > 16 || !PHONE.test(mobile)) throw new Refusal('整改人电话格式不正确')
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
