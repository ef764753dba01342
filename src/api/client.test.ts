import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { resetFakePlatform, type FakePlatform } from '@/platform/testing'
import { useSessionStore } from '@/stores/session'
import { sessionApiHost } from '@/api-host'
import { $base } from '@/settings'
import { paths } from '#contract/paths.ts'
import { ApiRefusal, RequestRefused, TransportError, api, http, installApiClient } from '.'

const { SALT } = vi.hoisted(() => ({ SALT: 'q1w2e3r4t5y6u7i8o9p0a1s2d3f4g5h6j7k8' }))

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
vi.mock('@/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/settings')>()
  return { ...real, settings: { ...real.settings, signSalt: SALT, debugLog: true } }
})
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => ({})),
  topRoute: vi.fn((): string | undefined => 'pages/home/home'),
}))
vi.mock('@/navigation', () => nav)

const fake = platform as unknown as FakePlatform
const sha256Hex = async (text: string) =>
  Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
const fetchMock = vi.fn<typeof fetch>()
const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

function lastRequest() {
  const [url, init] = fetchMock.mock.calls.at(-1)!
  return {
    url: String(url),
    parsed: new URL(String(url)),
    init: init!,
    headers: init!.headers as Record<string, string>,
  }
}

let session: ReturnType<typeof useSessionStore>

beforeEach(() => {
  resetFakePlatform(fake)
  nav.navigateTo.mockClear()
  nav.topRoute.mockReturnValue('pages/home/home')
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  const app = createApp({}).use(createPinia())
  session = app.runWithContext(() => useSessionStore())
  installApiClient(sessionApiHost(session))
  vi.spyOn(session, 'setLoadingShow')
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('replies and failures', () => {
  interface Case {
    label: string
    respond: () => Promise<Response> | Response
    custom?: object
    value?: unknown
    error?: (e: unknown) => boolean
    toast?: string
    overlay?: boolean[]
  }
  const refusal = (code: number | string) => (e: unknown) => e instanceof ApiRefusal && e.code === code
  const transport = (kind: string) => (e: unknown) => e instanceof TransportError && e.kind === kind
  const offline = () => Promise.reject(new TypeError('Failed to fetch'))

  it.each<Case>([
    {
      label: 'code 1 with data',
      respond: () => reply({ code: 1, msg: '', data: { a: 1 } }),
      value: { a: 1 },
    },
    { label: 'code 1 without data', respond: () => reply({ code: 1, msg: 'ok' }), value: {} },
    {
      label: 'code "1" with a list',
      respond: () => reply({ code: '1', msg: '', data: [1, 2] }),
      value: [1, 2],
    },
    { label: 'code 1 with null data', respond: () => reply({ code: 1, msg: '', data: null }), value: null },
    {
      label: 'code 1, load',
      respond: () => reply({ code: 1 }),
      custom: { load: true },
      value: {},
      overlay: [true, false],
    },
    { label: 'code 101', respond: () => reply({ code: 101, msg: '请登录' }), error: refusal(101) },
    {
      label: 'code 0, toast false',
      respond: () => reply({ code: 0, msg: '无权限' }),
      custom: { toast: false },
      error: refusal(0),
    },
    {
      label: 'code 0, defaults',
      respond: () => reply({ code: 0, msg: '无权限' }),
      error: refusal(0),
      toast: '无权限',
    },
    {
      label: 'code 0, load',
      respond: () => reply({ code: 0, msg: '无权限' }),
      custom: { load: true },
      error: refusal(0),
      toast: '无权限',
      overlay: [true, false],
    },
    {
      label: 'HTTP 500',
      respond: () => reply({ code: 1 }, 500),
      error: transport('http'),
      toast: '请求错误',
      overlay: [false],
    },
    {
      label: 'a reply that is no JSON',
      respond: () => new Response('<html>'),
      error: transport('reply'),
      toast: '请求错误',
      overlay: [false],
    },
    {
      label: 'network error',
      respond: offline,
      error: transport('network'),
      toast: '请求错误',
      overlay: [false],
    },
    {
      label: 'network error, toast false',
      respond: offline,
      custom: { toast: false },
      error: transport('network'),
      overlay: [false],
    },
  ])('$label', async ({ respond, custom, value, error, toast, overlay = [] }) => {
    fetchMock.mockImplementation(async () => respond())
    const call = http.get('/api/x', {}, custom)
    if (error) await expect(call).rejects.toSatisfy(error)
    else await expect(call).resolves.toEqual(value)
    if (toast === undefined) expect(fake.ui.showToast).not.toHaveBeenCalled()
    else expect(fake.ui.showToast).toHaveBeenCalledExactlyOnceWith(toast)
    expect(vi.mocked(session.setLoadingShow).mock.calls.map(([v]) => v)).toEqual(overlay)
  })

  it.each([
    ['opens the login screen', 'pages/home/home', true],
    ['opens nothing when the login screen is on top', 'pages/login/login', false],
  ])('code 101 %s', async (_label, top, opens) => {
    nav.topRoute.mockReturnValue(top)
    fetchMock.mockResolvedValue(reply({ code: 101, msg: '登录过期' }))
    await expect(http.get('/api/x')).rejects.toBeInstanceOf(ApiRefusal)
    expect(nav.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(fake.ui.showToast).not.toHaveBeenCalled()
  })

  it('fails as a transport failure after 60000 ms', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    let outcome: unknown
    const call = http.get('/api/slow').catch((e: unknown) => (outcome = e))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(outcome).toSatisfy((e) => e instanceof TransportError && e.kind === 'timeout')
    expect(fake.ui.showToast).toHaveBeenCalledWith('请求错误')
    expect(session.setLoadingShow).toHaveBeenCalledWith(false)
  })

  it('refuses to send from a device that fails the integrity check', async () => {
    fake.integrity.check.mockResolvedValue({ trusted: false, reason: 'rooted' })
    await expect(http.post('/api/x', {}, { load: true })).rejects.toSatisfy(
      (e) => e instanceof RequestRefused && e.reason === 'integrity',
    )
    expect(fetchMock).not.toHaveBeenCalled()
    expect(vi.mocked(session.setLoadingShow).mock.calls).toEqual([[true], [false]])
  })
})

describe('requests', () => {
  beforeEach(() =>
    fetchMock.mockImplementation(async () => reply({ code: 1, msg: '', data: { token: 'tok-new' } })),
  )

  it('sends the token only when there is one, and picks up a login without reinstalling', async () => {
    await http.get('/api/a')
    expect(lastRequest().headers).toEqual({
      'Content-Type': 'application/json;charset=UTF-8',
      appcode: '2',
      appversion: '1.0.1',
      deviceinfo: 'phone/samsung/SM-S9180/Android',
      devicetype: '1',
      softtype: '1',
    })

    session.setUserInfo({ token: 'tok-new' })
    await http.get('/api/b')
    expect(lastRequest().headers.token).toBe('tok-new')

    session.emptyUserInfo()
    await http.get('/api/c')
    expect(lastRequest().headers).not.toHaveProperty('token')
  })

  it.each([
    ['Android', '1'],
    ['iOS', '2'],
    ['Windows', '2'],
  ])('sends devicetype for %s as %s', async (systemName, devicetype) => {
    fake.device.info.mockReturnValue({ ...platform.device.info(), systemName })
    await http.get('/api/a')
    expect(lastRequest().headers.devicetype).toBe(devicetype)
  })

  it('leaves out query parameters and body members without a value', async () => {
    await http.get('/api/list', { page: 1, start: undefined, end: null })
    expect(lastRequest().parsed.search).toBe('?page=1')

    await http.post('/api/save', { a: 1, b: null, c: undefined, d: '' })
    expect(lastRequest().init.method).toBe('POST')
    expect(JSON.parse(lastRequest().init.body as string)).toEqual({ a: 1, d: '' })

    await http.post('/api/save')
    expect(lastRequest().init.body).toBe('{}')
  })

  it('appends the path to the base exactly as written', async () => {
    await http.get('/api//Banner/getBannerList')
    expect(lastRequest().url).toBe(`${$base.baseUrl}${$base.basePath}/api//Banner/getBannerList`)
    expect(lastRequest().parsed.pathname).toMatch(/\/api\/\/Banner\/getBannerList$/)
  })

  it.each(['GET', 'POST'] as const)(
    'signs a %s call with time, nonce and sign over its own record',
    async (method) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(1767225600999)
      if (method === 'GET') await http.get('/api/s', { page: 2, Z: 'u' }, { sign: true })
      else await http.post('/api/s', { page: 2, Z: 'u' }, { sign: true })

      const { parsed, init } = lastRequest()
      const sent: Record<string, unknown> =
        method === 'GET' ? Object.fromEntries(parsed.searchParams) : JSON.parse(init.body as string)
      expect(sent.time).toBe(method === 'GET' ? '1767225600' : 1767225600)
      expect(sent.nonce).toMatch(/^[A-Za-z0-9]{10}$/)
      const text = `Zunonce${String(sent.nonce)}page2time1767225600`
      expect(sent.sign).toBe(await sha256Hex(SALT + text + SALT.toUpperCase()))
    },
  )

  it('uploads one file as multipart, unsigned, with the same headers but no JSON content type', async () => {
    session.setUserInfo({ token: 'tok-new' })
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'ignored.jpg', { type: 'image/jpeg' })
    await http.upload('/api/Common/uploadMultiple', file, 'photo.jpg', 'file[]', { sign: true })

    const { init, headers, parsed } = lastRequest()
    expect(init.body).toBeInstanceOf(FormData)
    const sentFile = (init.body as FormData).get('file[]') as File
    expect(sentFile.name).toBe('photo.jpg')
    expect(sentFile.size).toBe(3)
    expect(headers).not.toHaveProperty('Content-Type')
    expect(headers).toMatchObject({ token: 'tok-new', softtype: '1' })
    expect(parsed.search).toBe('')
  })
})

describe('debug log', () => {
  it('labels every line and writes no password and no token', async () => {
    const lines: string[] = []
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      )
    }
    fetchMock.mockResolvedValueOnce(
      reply({ code: 1, msg: '', data: { token: 'tok-9f8e7d', username: 'zhang' } }),
    )
    const user = await http.get<{ token: string }>('/api/user/login', {
      account: 'zhang',
      password: 'S3cret!pw',
    })
    session.setUserInfo(user)
    fetchMock.mockResolvedValueOnce(reply({ code: 0, msg: 'x' }, 502))
    await http.get('/api/User/userInfo').catch(() => {})

    const all = lines.join('\n')
    for (const label of ['请求开始', '请求结束', '请求错误']) expect(all).toContain(label)
    expect(all).toContain('zhang')
    expect(all).not.toContain('S3cret!pw')
    expect(all).not.toContain('tok-9f8e7d')
  })
})

it('refuses calls before installation', async () => {
  vi.resetModules()
  const fresh = await import('./client')
  await expect(fresh.http.get('/api/x')).rejects.toSatisfy(
    (e) =>
      e instanceof Error && e.name === 'RequestRefused' && (e as RequestRefused).reason === 'not-installed',
  )
})

describe('calls by endpoint name', () => {
  it('sends to the contract path with the members given', async () => {
    fetchMock.mockImplementation(async () => reply({ code: 1, msg: '', data: { id: 3 } }))
    await api.get('rectList', { page: 2, street_id: '5' })
    const list = lastRequest()
    expect(list.parsed.pathname.endsWith(paths.rectList)).toBe(true)
    expect(Object.fromEntries(list.parsed.searchParams)).toEqual({ page: '2', street_id: '5' })

    await expect(api.post('rectAudit', { id: 3, audit: '2', audit_reason: '照片不清' })).resolves.toEqual({
      id: 3,
    })
    const review = lastRequest()
    expect(review.parsed.pathname.endsWith(paths.rectAudit)).toBe(true)
    expect(JSON.parse(String(review.init.body))).toEqual({ id: 3, audit: '2', audit_reason: '照片不清' })
  })
})

// Checked by the type check: a member the contract does not name, or one it requires, fails there.
export function contractProbes() {
  // @ts-expect-error the list filters by `street_id`, not `streetId`
  void api.get('rectList', { streetId: '5' })
  // @ts-expect-error the detail needs its `id`
  void api.get('rectDetail')
  // @ts-expect-error a feedback is a POST
  void api.get('rectBack', { rectification_id: 1 })
}
