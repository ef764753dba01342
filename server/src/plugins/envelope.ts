import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify'
import { ApiCode, type ApiEnvelope } from '#contract/envelope.ts'
import { shared } from './shared.ts'

/** Thrown anywhere in a handler: the client shows `message` to the user as it is. */
export class Refusal extends Error {
  override name = 'Refusal'
}

export const ok = <T>(data: T) => ({ code: ApiCode.ok, msg: '成功', data }) satisfies ApiEnvelope<T>
export const refused = (msg: string) => ({ code: ApiCode.refused, msg }) satisfies ApiEnvelope
export const sessionMissing = () => ({ code: ApiCode.sessionExpired, msg: '请先登录' }) satisfies ApiEnvelope

function fieldOf(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required' && typeof error.params.missingProperty === 'string') {
    return error.params.missingProperty
  }
  const first = error.instancePath.split('/').filter(Boolean)[0] ?? ''
  return first.replace(/~1/g, '/').replace(/~0/g, '~')
}

/** A schema failure in words the user can act on; the field names are the schema's own, not input. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const error = errors[0]
  if (!error) return '请求参数错误'
  const field = fieldOf(error)
  if (!field) return '请求参数格式错误'
  const empty = error.keyword === 'required' || (error.keyword === 'minLength' && error.params.limit === 1)
  return empty ? `缺少参数 ${field}` : `参数 ${field} 格式错误`
}

const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据格式错误',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_FILES_LIMIT: '每次只能上传一张图片',
  FST_PARTS_LIMIT: '上传数据过多',
  FST_FIELDS_LIMIT: '上传数据过多',
}

// Fixed words only: the framework's own messages repeat the address, query string and all.
const frameworkMessages: Record<string, string> = {
  FST_ERR_BAD_URL: '请求地址无效',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

/** Errors met before any route runs (an address the router cannot decode), answered like a refusal. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  request.log.info({ code: error.code }, 'refused address')
  void reply.code(200).send(refused(frameworkMessages[error.code] ?? '请求无效'))
}

const connectionErrors: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
}

/**
 * A request Node could not even parse (headers too large, broken framing): there is no request to answer
 * with a refusal, so the status is the real one, but the body is an envelope all the same. The error is
 * not logged whole: it carries the raw bytes received, address and query string included.
 */
export function clientErrorHandler(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Duplex) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] = connectionErrors[err.code ?? ''] ?? [400, '请求无效']
  this.log.info({ code: err.code, status }, 'refused connection')
  if (socket.writable) {
    const body = JSON.stringify(refused(msg))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/**
 * The client treats any non-2xx reply as a broken connection, so everything the caller got wrong is
 * answered 200 with `code` 0. Only our own faults are 500, and never with their details.
 */
export default shared('envelope', async (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refused(error.message))
    if (error.validation) {
      request.log.info(
        { context: error.validationContext, keyword: error.validation[0]?.keyword },
        'refused input',
      )
      return reply.code(200).send(refused(validationMessage(error.validation)))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'refused request')
      return reply.code(200).send(refused(clientErrorMessages[error.code] ?? '请求无效'))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(refused('服务器繁忙，请稍后再试'))
  })

  // replies carry sessions and personal records: keep them out of shared caches
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
    return payload
  })
})
