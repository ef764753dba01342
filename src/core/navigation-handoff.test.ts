import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
vi.mock('@/platform/launcher', () => ({ launcher: {} }))

import type { LauncherService } from '@/platform/launcher'
import {
  handOff,
  handoffLink,
  MAP_SHEET_TITLE,
  NOT_INSTALLED_ALERT,
  type MapSystem,
  type MapTarget,
} from './navigation-handoff'

const point = { lat: 25.04, lng: '102.71', address: '桐华街道 A&B 路' }
const label = '云桐市'
const enc = encodeURIComponent

describe('handoffLink', () => {
  it.each<[MapTarget, MapSystem, string]>([
    [
      'baidu',
      'android',
      `baidumap://map/marker?location=25.04,102.71&title=${enc(point.address)}&src=${enc('云桐')}`,
    ],
    [
      'amap',
      'android',
      `androidamap://viewMap?sourceApplication=${enc('云桐')}&poiname=${enc(point.address)}&lat=25.04&lon=102.71&dev=0`,
    ],
    ['geo', 'android', `geo:25.04,102.71?q=${enc(label)}`],
    [
      'baidu',
      'ios',
      `baidumap://map/marker?location=25.04,102.71&title=${enc(point.address)}&src=${enc('禾音')}`,
    ],
    [
      'amap',
      'ios',
      `iosamap://viewMap?sourceApplication=${enc('禾音')}&poiname=${enc(point.address)}&lat=25.04&lon=102.71&dev=0`,
    ],
    ['apple', 'ios', `https://maps.apple.com/?q=${enc(label)}&ll=25.04,102.71&spn=0.008766,0.019441`],
  ])('%s on %s', (target, system, expected) => {
    expect(handoffLink(target, system, point, label)).toBe(expected)
  })

  it.each<[MapTarget, string]>([
    ['baidu', 'title'],
    ['amap', 'poiname'],
  ])('an address with "&" reaches %s whole as its %s', (target, field) => {
    for (const system of ['android', 'ios'] as const) {
      const link = handoffLink(target, system, point, label)
      const query = new URLSearchParams(link.slice(link.indexOf('?') + 1))
      expect(query.get(field)).toBe('桐华街道 A&B 路')
      expect(query.has('B 路')).toBe(false)
    }
  })
})

function fakeLauncher(
  opts: { canDetect?: boolean; installed?: string[]; choice?: number; opens?: boolean } = {},
) {
  const { canDetect = true, installed = [], choice = -1, opens = true } = opts
  return {
    canDetect,
    isInstalled: vi.fn(async (app: { packageName?: string }) => installed.includes(app.packageName ?? '')),
    openUrl: vi.fn(async (_url: string) => opens),
    chooseAction: vi.fn(async (_title: string, _buttons: readonly string[]) => choice),
    alert: vi.fn(async (_message: string) => {}),
  } satisfies LauncherService
}

const BAIDU = 'com.baidu.BaiduMap'
const AMAP = 'com.autonavi.minimap'

describe('handOff', () => {
  it.each([
    ['only AMap: opens it at once', [AMAP], undefined, 'androidamap://'],
    ['only Baidu: opens it at once', [BAIDU], undefined, 'baidumap://'],
    ['neither: the generic geo link', [], undefined, 'geo:'],
    ['both, "百度地图" chosen', [BAIDU, AMAP], ['百度地图', '高德地图'], 'baidumap://'],
  ])('Android, %s', async (_name, installed, sheet, prefix) => {
    const l = fakeLauncher({ installed, choice: 0 })
    await handOff(point, { launcher: l, system: 'android', placeLabel: label })
    if (sheet) expect(l.chooseAction).toHaveBeenCalledWith(MAP_SHEET_TITLE, sheet)
    else expect(l.chooseAction).not.toHaveBeenCalled()
    expect(l.openUrl).toHaveBeenCalledTimes(1)
    expect(l.openUrl.mock.calls[0]![0].startsWith(prefix)).toBe(true)
  })

  it('Android without detection offers every app and the geo link', async () => {
    const l = fakeLauncher({ canDetect: false, choice: 2 })
    await handOff(point, { launcher: l, system: 'android', placeLabel: label })
    expect(l.isInstalled).not.toHaveBeenCalled()
    expect(l.chooseAction).toHaveBeenCalledWith(MAP_SHEET_TITLE, ['百度地图', '高德地图', '其他地图应用'])
    expect(l.openUrl).toHaveBeenCalledWith(`geo:25.04,102.71?q=${enc(label)}`)
  })

  it.each([
    ['"百度地图" carries the address as title', 1, true, handoffLink('baidu', 'ios', point, label), false],
    ['"Apple地图" that cannot open alerts', 0, false, handoffLink('apple', 'ios', point, label), true],
  ])('iOS, %s', async (_name, choice, opens, link, alerted) => {
    const l = fakeLauncher({ choice, opens })
    await handOff(point, { launcher: l, system: 'ios', placeLabel: label })
    expect(l.chooseAction).toHaveBeenCalledWith(MAP_SHEET_TITLE, ['Apple地图', '百度地图', '高德地图'])
    expect(l.openUrl).toHaveBeenCalledWith(link)
    expect(l.alert.mock.calls).toEqual(alerted ? [[NOT_INSTALLED_ALERT]] : [])
  })

  it.each<MapSystem>(['ios', 'android'])('"取消" on %s opens nothing', async (system) => {
    const l = fakeLauncher({ installed: [BAIDU, AMAP], choice: -1 })
    await handOff(point, { launcher: l, system, placeLabel: label })
    expect(l.openUrl).not.toHaveBeenCalled()
    expect(l.alert).not.toHaveBeenCalled()
  })
})
