/*
 * Checks that failures reach the client as a JSON envelope of code and msg, whichever layer they
 * come from: routing, parameters, bodies, undecodable addresses or the raw connection. Most route
 * tests share one app and token. The address test builds its own servers to capture their logs,
 * and the connection tests call clientErrorHandler directly on a fake socket.
 */
import { Duplex, Writable } from 'node:stream'
import { beforeAll, describe, expect, it } from 'vitest'
import { clientErrorHandler } from '../../src/plugins/envelope.ts'
import { build, login, useApp } from '../helper.ts'

const ctx = useApp()
let token = ''
beforeAll(async () => {
  token = await login(ctx.app)
})

describe('reply envelope', () => {
  it.each([
    '/api/Nope/nothing',
    '/api/user/userInfo', // the controller's case is part of the path
    '/api/User/login',
    '/api/Banner/getBannerList', // this one is only routed with its doubled slash
    '/api',
  ])('answers an unknown path %s with 404 and an envelope, token or not', async (url) => {
    // The answer is the same with and without a token, so an unknown path is not hidden behind the
    // 101 of the session check.
    for (const headers of [{}, { token }]) {
      const res = await ctx.app.inject({ url, headers })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 0, msg: '接口不存在' })
    }
  })

  it.each([
    ['a text where a number belongs', '/api//Banner/getBannerList?type=1&code=abc', '参数 code 格式错误'],
    ['a missing parameter', '/api/Common/getArrayParams', '缺少参数 key'],
  ])('turns %s into a refusal, not a 400 with internals', async (_, url, msg) => {
    const res = await ctx.app.inject({ url, headers: { token } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg })
    // Validator wording, framework error codes and stack traces must not reach the client.
    expect(res.body).not.toMatch(/stack|FST_|must have/)
  })

  it('turns a broken JSON body into a refusal', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/Common/uploadMultiple',
      headers: { token, 'content-type': 'application/json' },
      payload: '{"broken":',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '请求数据格式错误' })
  })

  it('keeps API replies out of caches', async () => {
    const res = await ctx.app.inject({ url: '/api/Region/getRegionList', headers: { token } })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it.each([
    ['a path the router cannot decode', '/api/%zz', '请求地址无效'],
    ['a broken login path', '/api/user/login%zz?account=13800000002&password=Leak%23Probe-7', '请求地址无效'],
    ['a broken page path', '/pages/%E0%A4%A?password=Leak%23Probe-7', '请求地址无效'],
  ])('answers %s with an envelope that repeats nothing of the address', async (_, url, msg) => {
    // Each row gets a server of its own that logs into this string at trace level, so that even
    // the most detailed lines are searched.
    let log = ''
    const sink = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString()
        done()
      },
    })
    const server = await build({}, { level: 'trace', stream: sink })
    try {
      const res = await server.app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 0, msg })
      // Proves that the log was captured at all; without this, the check below would also pass on
      // an empty log.
      expect(log).toContain('refused address')
      expect(`${res.body}${log}`).not.toMatch(/Leak|password/)
      // Only the part before the query is looked for, such as '/api/user/login%zz' in the second
      // row.
      expect(res.body).not.toContain(url.split('?')[0])
    } finally {
      await server.close()
    }
  })

  // The text alone is 1048577 characters, one more than 1 MiB, and the JSON around it adds a
  // little more.
  it.each([
    [
      'a body over the limit',
      'application/json',
      JSON.stringify({ text: 'x'.repeat(1024 * 1024 + 1) }),
      '请求数据过大',
    ],
    ['a type it does not read', 'text/xml', '<feedback/>', '不支持的请求格式'],
  ])('turns %s into a refusal', async (_, type, payload, msg) => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/Common/feedback',
      headers: { token, 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg })
  })
})

describe('connection errors', () => {
  /** A socket that keeps what the handler writes. */
  function socket() {
    const written: string[] = []
    const s = new Duplex({
      read() {},
      write(chunk, _encoding, done) {
        written.push(chunk.toString())
        done()
      },
    })
    return { s, written }
  }
  // rawPacket carries the bytes of the request itself, as the parse errors of Node's HTTP server
  // do.
  const parseError = (code: string) =>
    Object.assign(new Error('Parse Error'), {
      code,
      rawPacket: Buffer.from('GET /api/user/login?password=Leak'),
    })

  it.each([
    ['headers too large', 'HPE_HEADER_OVERFLOW', 431, '请求头过大'],
    ['broken framing', 'HPE_INVALID_METHOD', 400, '请求无效'],
  ])('answers %s with an envelope and closes, logging only the code', async (_, code, status, msg) => {
    const { s, written } = socket()
    const logged: unknown[] = []
    const log = { info: (...args: unknown[]) => logged.push(args) }
    // The handler takes the server as its this; a bare object with a log is all it needs here.
    clientErrorHandler.call({ log } as never, parseError(code), s)
    const reply = written.join('')
    expect(reply.startsWith(`HTTP/1.1 ${status} `)).toBe(true)
    // No HTTP client sits in between, so the body is cut out by hand after the empty line; 4 is
    // the length of its two CRLFs.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ code: 0, msg })
    expect(s.destroyed).toBe(true)
    expect(JSON.stringify(logged)).not.toContain('Leak')
  })

  it('writes nothing to a connection the client already dropped', () => {
    const { s, written } = socket()
    clientErrorHandler.call({ log: { info() {} } } as never, parseError('ECONNRESET'), s)
    // ECONNRESET means that the other side is gone, so no reply is even tried.
    expect(written).toEqual([])
  })
})
