/*
 * Checks how a payload becomes a request address and how a reply becomes one of three outcomes:
 * rows, failed or replaced. The address tests call pointsUrl directly, while the client tests hand
 * pointsClient a fake fetcher, so no network is touched. A client numbers its own requests, and
 * the tests build their own clients so that no count carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageRows, plainRows, pointsClient, pointsUrl } from './points-request'

describe('points address', () => {
  it('sends model "map" first, every field but the token, as URI components', () => {
    const url = pointsUrl('http://h:1/base', '/api/Rectification/getRectList', {
      token: 'secret',
      platform_id: '1',
      cate_id: '3,7',
      keyword: 'a&b=c 路',
    })
    // An unescaped & or = in the keyword would split it into further parameters; the space becomes
    // %20, not +, and 路 its three UTF-8 bytes.
    expect(url).toBe(
      'http://h:1/base/api/Rectification/getRectList?model=map&platform_id=1&cate_id=3%2C7&keyword=a%26b%3Dc%20%E8%B7%AF',
    )
    expect(url).not.toContain('secret')
  })

  it('lets the payload’s model replace the default', () => {
    expect(pointsUrl('', '/p', { token: 't', model: 'beautiful', platform_id: '3' })).toBe(
      '/p?model=beautiful&platform_id=3',
    )
  })
})

const reply = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  )

describe('points client', () => {
  it('sends the token as its only header and reads the rows where the module keeps them', async () => {
    const fetcher = vi.fn(() => reply({ code: 1, data: { data: [{ id: 1 }] } }))
    const request = pointsClient('', '/p', pageRows, fetcher as typeof fetch)
    expect(await request({ token: 'tk' })).toEqual({ kind: 'rows', rows: [{ id: 1 }] })
    expect(fetcher.mock.calls[0]).toMatchObject(['/p?model=map', { method: 'GET', headers: { token: 'tk' } }])
    const plain = pointsClient('', '/p', plainRows, (() =>
      reply({ code: 1, data: [{ id: 2 }] })) as typeof fetch)
    expect(await plain({ token: 'tk' })).toEqual({ kind: 'rows', rows: [{ id: 2 }] })
  })

  // The refusal fails on its code, 101 instead of 1, and the 500 on its status before the body is
  // read; the other two throw and end in the client's catch.
  it.each([
    ['a refusal', () => reply({ code: 101, msg: '请登录' })],
    ['an HTTP error', () => reply({ code: 1, data: { data: [] } }, 500)],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['a body that is no JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('reports %s as failed', async (_name, fetcher) => {
    const request = pointsClient('', '/p', pageRows, fetcher as typeof fetch)
    expect(await request({ token: 't' })).toEqual({ kind: 'failed' })
  })

  it('drops the reply of a request a newer one has replaced, even when it comes last', async () => {
    // Holds the resolvers in call order, so the test decides which reply lands first. This fetcher
    // ignores the abort signal, so the older request stays pending and only its outdated sequence
    // number turns its reply into replaced.
    const answers: ((r: Response) => void)[] = []
    const fetcher = vi.fn(() => new Promise<Response>((resolve) => answers.push(resolve)))
    const request = pointsClient('', '/p', pageRows, fetcher as typeof fetch)
    const older = request({ token: 't', street_id: '1' })
    const newer = request({ token: 't', street_id: '2' })
    answers[1](new Response(JSON.stringify({ code: 1, data: { data: [{ id: 'new' }] } })))
    answers[0](new Response(JSON.stringify({ code: 1, data: { data: [{ id: 'old' }] } })))
    expect(await newer).toEqual({ kind: 'rows', rows: [{ id: 'new' }] })
    expect(await older).toEqual({ kind: 'replaced' })
  })
})
