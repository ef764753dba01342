/*
 * Turns a method, path and input into one fetch and hands back the reply's data or a typed error.
 * `run` takes a call through `prepare`, `send` and `unwrap`, in that order. Errors from the first
 * two pass through `fail`, while a refusal inside a readable reply is raised by `unwrap`. The host
 * and base URL are module state set by `installApiClient`, which has to run before the first call;
 * until then calls reject with `not-installed`.
 */
import { ApiCode } from '#contract/codes.ts'
import { $base } from '@/settings'
import { device, integrity, ui } from '@/platform'
import { ApiRefusal, RequestRefused, TransportError } from './errors'
import { debugLog } from './log'
import { signRecord } from './signing'
import {
  DEFAULT_CUSTOM,
  type ApiEnvelope,
  type BodyRecord,
  type QueryParams,
  type RequestCustom,
} from './types'

const REQUEST_TIMEOUT_MS = 60000
export const TRANSPORT_FAILURE_TOAST = '请求错误'
const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8'

/**
 * What the hooks need from the application, handed over by start-up; read at every call, so a login
 * counts from the next request. The client holds no session state of its own.
 */
export interface ApiHost {
  token(): unknown
  setLoadingShow(show: boolean): void
  /** A reply said the session is missing or expired. */
  onSessionExpired(): void
}

let host: ApiHost | undefined
let base = ''

/**
 * The base is fixed here, while the host's methods are called anew during requests.
 */
export function installApiClient(h: ApiHost): void {
  base = $base.baseUrl + $base.basePath
  host = h
}

type Method = 'GET' | 'POST' | 'UPLOAD'

interface Call {
  method: Method
  path: string
  params?: QueryParams
  body?: BodyRecord
  file?: { blob: Blob; fileName: string; fieldName: string }
  custom: Required<RequestCustom>
}

interface Prepared {
  url: string
  init: RequestInit
}

/**
 * Drops undefined and null but keeps '', 0 and false: { a: 1, b: null, d: '' } becomes { a: 1, d:
 * '' }. Without this, String() would put "undefined" or "null" into a query.
 */
function withValues<T extends Record<string, unknown>>(record: T | undefined): Partial<T> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record ?? {}))
    if (value !== undefined && value !== null) out[key] = value
  return out as Partial<T>
}

// Header values must be Latin-1; device facts come from outside and may carry anything.
const headerSafe = (text: string) => text.replace(/[^\x20-\x7e]/g, '')

function headersFor(call: Call, h: ApiHost): Record<string, string> {
  const headers: Record<string, string> = {}
  // An upload leaves this out so that fetch can write the multipart type with its boundary.
  if (call.method !== 'UPLOAD') headers['Content-Type'] = JSON_CONTENT_TYPE
  const token = h.token()
  if (token !== undefined && token !== null && token !== '') headers.token = String(token)
  const info = device.info()
  headers.appcode = String(info.appVersionCode)
  headers.appversion = info.appVersionName
  headers.deviceinfo = headerSafe([info.deviceType, info.brand, info.model, info.romName].join('/'))
  headers.devicetype = info.systemName === 'Android' ? '1' : '2'
  headers.softtype = '1'
  return headers
}

/**
 * Signing comes before the URL and payload are built, because it adds members that have to travel
 * with them.
 */
async function prepare(call: Call, h: ApiHost): Promise<Prepared> {
  // a call without body gets an empty record, so signing has somewhere to add its members
  let body: BodyRecord = withValues(call.body)
  let params = withValues(call.params) as QueryParams
  if (call.custom.load) h.setLoadingShow(true)
  const headers = headersFor(call, h)
  if (call.custom.sign) {
    if (call.method === 'GET') params = (await signRecord(params)) as QueryParams
    else if (call.method === 'POST') body = await signRecord(body)
  }
  // The path is joined as plain text, so a double slash in it survives; { page: 1 } gives
  // "?page=1" and an empty record no question mark.
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const url = base + call.path + (query ? `?${query}` : '')
  debugLog('请求开始', {
    method: call.method === 'UPLOAD' ? 'POST' : call.method,
    url: base + call.path,
    params,
    body: call.method === 'POST' ? body : undefined,
    file: call.file && { name: call.file.fileName, field: call.file.fieldName, size: call.file.blob.size },
    headers,
  })
  // By now the overlay may be up; throwing here leads to `fail`, which hides it, and nothing is
  // sent.
  const verdict = await integrity.check()
  if (!verdict.trusted) throw new RequestRefused('integrity', 'this device failed the integrity check')

  let payload: BodyInit | undefined
  if (call.method === 'POST') payload = JSON.stringify(body)
  else if (call.file) {
    const form = new FormData()
    form.append(call.file.fieldName, call.file.blob, call.file.fileName)
    payload = form
  }
  return { url, init: { method: call.method === 'GET' ? 'GET' : 'POST', headers, body: payload } }
}

async function send(call: Call, prepared: Prepared): Promise<ApiEnvelope> {
  const controller = new AbortController()
  // The timer runs until the body has been read, so a reply that stalls after its headers also
  // times out.
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  // Only the timer aborts this controller, so an aborted signal means timeout and anything else
  // means network.
  const lost = (cause: unknown) =>
    new TransportError(controller.signal.aborted ? 'timeout' : 'network', call.path, undefined, { cause })
  try {
    let response: Response
    let text: string
    try {
      response = await fetch(prepared.url, { ...prepared.init, signal: controller.signal })
      if (!response.ok) throw new TransportError('http', call.path, response.status)
      text = await response.text()
    } catch (err) {
      // The HTTP status error thrown above lands here too and must keep its kind.
      throw err instanceof TransportError ? err : lost(err)
    }
    let reply: unknown
    try {
      reply = JSON.parse(text)
    } catch (err) {
      throw new TransportError('reply', call.path, response.status, { cause: err })
    }
    // An array is also of type 'object', hence its own test.
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new TransportError('reply', call.path, response.status)
    }
    return reply as ApiEnvelope
  } finally {
    clearTimeout(timer)
  }
}

/** The one place where an envelope is opened. */
function unwrap<T>(envelope: ApiEnvelope, custom: Required<RequestCustom>, h: ApiHost): T {
  // The code may arrive as a number or a string; "1" counts as 1.
  const code = Number(envelope.code)
  // Absent data becomes {}, but data sent as null stays null, so callers still have to handle
  // null.
  if (code === ApiCode.ok) return ('data' in envelope ? envelope.data : {}) as T
  // An expired session shows no toast, whatever `custom.toast` says; the host reacts instead.
  if (code === ApiCode.sessionExpired) {
    h.onSessionExpired()
    throw new ApiRefusal(envelope)
  }
  const refusal = new ApiRefusal(envelope)
  if (custom.toast !== false && refusal.msg !== '') void ui.showToast(refusal.msg)
  throw refusal
}

function fail(call: Call, h: ApiHost, err: unknown): never {
  debugLog('请求错误', err)
  // whatever `load` was: a stuck overlay would block the whole app
  h.setLoadingShow(false)
  if (call.custom.toast !== false) void ui.showToast(TRANSPORT_FAILURE_TOAST)
  throw err
}

async function run<T>(call: Call): Promise<T> {
  // One host serves the whole call, even if another is installed meanwhile.
  const h = host
  if (!h) throw new RequestRefused('not-installed', 'installApiClient() has not run')
  let envelope: ApiEnvelope
  try {
    // `unwrap` stays outside this try: a refusal passing through `fail` would bring up a second
    // toast.
    envelope = await send(call, await prepare(call, h))
  } catch (err) {
    fail(call, h, err)
  }
  debugLog('请求结束', envelope)
  // Has to precede `unwrap`, which may throw and would leave the overlay up.
  if (call.custom.load) h.setLoadingShow(false)
  return unwrap<T>(envelope, call.custom, h)
}

const options = (custom?: RequestCustom): Required<RequestCustom> => ({ ...DEFAULT_CUSTOM, ...custom })

/** Typed calls. Each delivers the envelope's `data` or fails with ApiRefusal, TransportError or RequestRefused. */
export const http = {
  get<T = unknown>(path: string, params?: QueryParams, custom?: RequestCustom): Promise<T> {
    return run<T>({ method: 'GET', path, params, custom: options(custom) })
  },
  post<T = unknown>(path: string, body?: BodyRecord, custom?: RequestCustom): Promise<T> {
    return run<T>({ method: 'POST', path, body, custom: options(custom) })
  },
  /** One file as multipart form data. Uploads are never signed. */
  upload<T = unknown>(
    path: string,
    file: Blob,
    fileName: string,
    fieldName: string,
    custom?: RequestCustom,
  ): Promise<T> {
    return run<T>({
      method: 'UPLOAD',
      path,
      file: { blob: file, fileName, fieldName },
      custom: options(custom),
    })
  },
}
