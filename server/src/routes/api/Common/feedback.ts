/*
 * Takes a feedback form and stores it for the signed-in account. The region is checked against the
 * region tree first, then name, phone number and content are cleaned and checked in turn. The
 * first failed check refuses the request, so nothing is stored unless all of them pass.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { FeedbackBody } from '#contract/personal.ts'
import { visibleText } from '../../../lib/text.ts'
import { nowSeconds } from '../../../lib/time.ts'
import { signedIn } from '../../../plugins/auth.ts'
import { ok, Refusal } from '../../../plugins/envelope.ts'
import { charCount, isPhoneNumber } from '../../../http/account.ts'
import { route } from '../../../http/route.ts'

const BAD_REGION = '请选择正确的反馈区域'

const feedback: FastifyPluginAsyncTypebox = async (app) => {
  /** The chosen levels must form one path down the region tree; levels not chosen are 0. */
  const region = async (body: FeedbackBody): Promise<[number, number, number]> => {
    const levels = [body.city_id, body.area_id, body.street_id].map((v) => v?.trim() ?? '')
    const ids: number[] = []
    let parent = 0
    for (const [i, text] of levels.entries()) {
      if (text === '') {
        // Gaps are refused: a city and a street without an area fail here, while city 1 alone ends
        // the loop and gives [1, 0, 0].
        if (levels.slice(i + 1).some(Boolean)) throw new Refusal(BAD_REGION)
        break
      }
      const node = /^\d{1,12}$/.test(text) ? await app.repos.places.region(Number(text)) : undefined
      // Position i must hold a node of level i + 1 whose pid is the id accepted just before it, or
      // 0 for the city.
      if (!node || node.level !== i + 1 || node.pid !== parent) throw new Refusal(BAD_REGION)
      ids.push(node.id)
      parent = node.id
    }
    return [ids[0] ?? 0, ids[1] ?? 0, ids[2] ?? 0]
  }

  route(app, 'feedback', async (request) => {
    const [cityId, areaId, streetId] = await region(request.body)
    const username = visibleText(request.body.username)
    const mobile = visibleText(request.body.mobile)
    const content = visibleText(request.body.content, { multiline: true })
    if (!username) throw new Refusal('请输入反馈人姓名')
    // Length is measured on the cleaned text, which is also the text that gets stored.
    if (charCount(username) > 10) throw new Refusal('反馈人姓名不能超过10个字')
    if (!mobile) throw new Refusal('请输入反馈人联系电话')
    if (!isPhoneNumber(mobile)) throw new Refusal('反馈人电话格式不正确')
    if (!content) throw new Refusal('请输入反馈内容')
    if (charCount(content) > 200) throw new Refusal('反馈内容不能超过200个字')
    const id = await app.repos.feedback.add({
      userId: signedIn(request).id,
      username,
      mobile,
      content,
      cityId,
      areaId,
      streetId,
      createtime: nowSeconds(),
    })
    return ok({ id })
  })
}

export default feedback
