/*
 * Serves the notice categories, the marquee, the paged list, the board and the single notice.
 * Stored notices pass through row, which formats their creation time; the detail also rewrites
 * picture paths in the content, which needs the request to build public URLs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { NoticeRow } from '#contract/notice.ts'
import { formatTime } from '../../../lib/time.ts'
import { recordId } from '../../../http/numbers.ts'
import { ok, Refusal } from '../../../plugins/envelope.ts'
import type { StoredNotice } from '../../../repos/notices.ts'
import { pageRecord, pageRequest, regionFilter } from '../../../http/list-query.ts'
import { route } from '../../../http/route.ts'

const MARQUEE_SIZE = 5
const BOARD_SIZE = 5

/**
 * The spread copies every other member as stored, so a member added to StoredNotice ends up in
 * these reply objects too.
 */
const row = (n: StoredNotice): NoticeRow => ({ ...n, createtime: formatTime(n.createtime) })

/** Pictures in notices are stored as server paths; the phone needs them absolute. */
const absolutePictures = (request: FastifyRequest, html: string) =>
  html.replace(
    /(<img\b[^>]*?\bsrc=")(\/[^"]*)"/gi,
    (_, head: string, path: string) => `${head}${request.publicUrl(path)}"`,
  )

const MODULE_ONE = 1

const notice: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'noticeCategoryList', async () => ok(await app.repos.reference.noticeCategories()))

  route(app, 'marqueeNotice', async () => ok((await app.repos.notices.marquee(MARQUEE_SIZE)).map(row)))

  route(app, 'noticeList', async (request) => {
    const filter = regionFilter(request.query)
    const page = pageRequest(request.query)
    const { total, rows } = await app.repos.notices.list(filter, page)
    return ok(pageRecord(total, page, rows.map(row)))
  })

  route(app, 'noticeBoard', async (request) => {
    // The board is module 1's: its category headers open lists of module 1, so it shows module 1 too.
    const platform = request.query.platform_id?.trim()
    // A missing or blank platform_id falls back to module 1, while "2" asks for module 2.
    const groups = await app.repos.notices.board(platform ? Number(platform) : MODULE_ONE, BOARD_SIZE)
    // Each category keeps its own members, but notices is taken out and sent as noticelist.
    return ok(groups.map(({ notices, ...c }) => ({ ...c, noticelist: notices.map(row) })))
  })

  route(app, 'noticeDetail', async (request) => {
    const found = await app.repos.notices.detail(recordId(request.query.id))
    if (!found) throw new Refusal('公告不存在或已删除')
    // content must follow the spread, or the stored HTML would win over the rewritten one. A src
    // of "/a.png" becomes a public URL; one that starts with "https:" stays as it is.
    return ok({ ...row(found), content: absolutePictures(request, found.content) })
  })
}

export default notice
