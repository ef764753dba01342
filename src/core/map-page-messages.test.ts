import { describe, expect, it } from 'vitest'
import { BRIDGE, mapPayload, numericId, readHostMessage, readPageMessage } from './map-page-messages'

const routes = ['pages/home/gtm/zg-detail']

describe('page messages the host acts on', () => {
  it.each<[string, unknown, unknown]>([
    [
      'an open of the own detail',
      { bridge: BRIDGE, kind: 'open', route: 'pages/home/gtm/zg-detail', id: 12 },
      { kind: 'open', route: 'pages/home/gtm/zg-detail', id: '12' },
    ],
    [
      'a leading slash',
      { bridge: BRIDGE, kind: 'open', route: '/pages/home/gtm/zg-detail', id: '7' },
      { kind: 'open', route: 'pages/home/gtm/zg-detail', id: '7' },
    ],
    ['another route', { bridge: BRIDGE, kind: 'open', route: 'pages/personal/personal', id: 1 }, undefined],
    [
      'a detail of another module',
      { bridge: BRIDGE, kind: 'open', route: 'pages/home/crp/zg-detail', id: 1 },
      undefined,
    ],
    ['an id that is no number', { bridge: BRIDGE, kind: 'open', route: routes[0], id: '1&x=2' }, undefined],
    ['a fractional id', { bridge: BRIDGE, kind: 'open', route: routes[0], id: 1.5 }, undefined],
    ['no id', { bridge: BRIDGE, kind: 'open', route: routes[0] }, undefined],
    ['a toast', { bridge: BRIDGE, kind: 'toast', text: '无数据' }, { kind: 'toast', text: '无数据' }],
    ['a toast that is no text', { bridge: BRIDGE, kind: 'toast', text: { html: '<b>' } }, undefined],
    ['ready', { bridge: BRIDGE, kind: 'ready' }, { kind: 'ready' }],
    ['someone else’s message', { kind: 'open', route: routes[0], id: 1 }, undefined],
    ['a text', 'open', undefined],
  ])('%s', (_name, data, expected) => {
    expect(readPageMessage(data, routes)).toEqual(expected)
  })
})

describe('host messages the page acts on', () => {
  it('takes a payload of texts with a token, numbers as texts', () => {
    const data = {
      bridge: BRIDGE,
      kind: 'makeRequest',
      payload: { token: 't', platform_id: 1, audit: undefined },
    }
    expect(readHostMessage(data)).toEqual({ token: 't', platform_id: '1' })
  })
  it.each([
    [{ bridge: BRIDGE, kind: 'makeRequest', payload: { platform_id: '1' } }],
    [{ bridge: BRIDGE, kind: 'makeRequest', payload: { token: 't', street_id: { toString: 'x' } } }],
    [{ bridge: BRIDGE, kind: 'makeRequest', payload: '{"token":"t"}' }],
    [{ kind: 'makeRequest', payload: { token: 't' } }],
  ])('refuses %o', (data) => {
    expect(readHostMessage(data)).toBeUndefined()
  })
})

describe('the payload of a host query', () => {
  it.each<[string, Record<string, string | undefined>, boolean, object]>([
    ['nothing chosen', { platform_id: '1' }, false, { token: 'tk', model: 'map', platform_id: '1' }],
    [
      'unset fields left out',
      { platform_id: '1', audit: '0', street_id: undefined },
      false,
      { token: 'tk', model: 'map', platform_id: '1', audit: '0' },
    ],
    [
      'a creation mode by default',
      { platform_id: '3' },
      true,
      { token: 'tk', model: 'rectify', platform_id: '3' },
    ],
    [
      'a chosen creation mode',
      { platform_id: '3', model: 'beautiful' },
      true,
      { token: 'tk', model: 'beautiful', platform_id: '3' },
    ],
    [
      'a model in a map query never travels',
      { platform_id: '1', model: 'beautiful' },
      false,
      { token: 'tk', model: 'map', platform_id: '1' },
    ],
  ])('%s', (_name, query, byMode, expected) => {
    expect(mapPayload('tk', query, byMode)).toEqual(expected)
  })

  it('reads ids as whole numbers only', () => {
    expect([numericId(3), numericId('42'), numericId(-1), numericId(''), numericId('0x1')]).toEqual([
      '3',
      '42',
      undefined,
      undefined,
      undefined,
    ])
  })
})
