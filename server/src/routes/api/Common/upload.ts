/*
 * Takes one picture as a multipart upload, stores it through storePhoto and answers a one-element
 * list with its URL, name and size. All parts are read before anything is stored, and errors met
 * while reading become messages for the user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { uploadFieldName } from '#contract/paths.ts'
import { storePhoto } from '../../../lib/photos.ts'
import { ok, Refusal } from '../../../plugins/envelope.ts'
import { route } from '../../../http/route.ts'

const MIB = 1024 * 1024

/**
 * Whole multiples of MIB read as MB, other sizes from 1024 up as KB rounded down: 5242880 gives
 * 5MB, 1572864 gives 1536KB and 500 gives 500B.
 */
export function sizeLimitText(bytes: number): string {
  if (bytes >= MIB && bytes % MIB === 0) return `${bytes / MIB}MB`
  if (bytes >= 1024) return `${Math.floor(bytes / 1024)}KB`
  return `${bytes}B`
}

const NO_FILE = '请选择要上传的图片'
const ONE_FILE = '每次只能上传一张图片'

const upload: FastifyPluginAsyncTypebox = async (app) => {
  const { uploadDir, uploadMaxBytes } = app.config
  const tooLarge = `图片不能超过${sizeLimitText(uploadMaxBytes)}`

  route(app, 'uploadMultiple', async (request) => {
    if (!request.isMultipart()) throw new Refusal(NO_FILE)
    let bytes: Buffer | undefined
    try {
      // read to the end: a second file is only seen after the first, and must refuse the whole upload
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== uploadFieldName) throw new Refusal(bytes ? ONE_FILE : NO_FILE)
        bytes = await part.toBuffer()
      }
      if (!bytes) throw new Refusal(NO_FILE)
    } catch (err) {
      // Refusals thrown inside the loop land here too and must pass unchanged, or the general
      // message below would replace them.
      if (err instanceof Refusal) throw err
      if (err instanceof app.multipartErrors.RequestFileTooLargeError) throw new Refusal(tooLarge)
      if (err instanceof app.multipartErrors.FilesLimitError) throw new Refusal(ONE_FILE)
      request.log.info({ code: (err as { code?: unknown }).code }, 'unreadable upload')
      throw new Refusal('图片上传失败，请重新上传')
    }
    // An empty file gets past the check in the loop's try block, because a Buffer of length 0 is
    // still truthy.
    if (bytes.length === 0) throw new Refusal(NO_FILE)
    const stored = await storePhoto(uploadDir, bytes)
    if (!stored) throw new Refusal('只能上传图片文件')
    return ok([{ file_path: request.publicUrl(stored.path), file_name: stored.name, size: bytes.length }])
  })
}

export default upload
