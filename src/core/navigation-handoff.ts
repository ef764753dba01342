import { device } from '@/platform'
import { launcher, type LauncherService } from '@/platform/launcher'
import { AMAP_ANDROID, AMAP_IOS, BAIDU_MAP } from './navigation-apps'
import { settings } from '@/settings'

export type MapSystem = 'android' | 'ios'
export type MapTarget = 'baidu' | 'amap' | 'apple' | 'geo'

export interface HandoffPoint {
  lat: number | string
  lng: number | string
  /** Place text shown by the map app as the marker's name. */
  address: string
}

export const MAP_SHEET_TITLE = '选择地图应用'
export const NOT_INSTALLED_ALERT = '本机未安装指定的地图应用'

/** Tells the map app who called. */
const SOURCE: Record<MapSystem, string> = { android: '云桐', ios: '禾音' }

const LABELS: Record<MapTarget, string> = {
  apple: 'Apple地图',
  baidu: '百度地图',
  amap: '高德地图',
  geo: '其他地图应用',
}

// Every text value is encoded as a whole, so "A&B" stays one value and non-ASCII text survives
// systems that refuse raw characters in a link.
const q = encodeURIComponent

/** The link that hands the point to one map app. `placeLabel` names the place in geo and Apple links. */
export function handoffLink(
  target: MapTarget,
  system: MapSystem,
  point: HandoffPoint,
  placeLabel: string,
): string {
  const { lat, lng, address } = point
  switch (target) {
    case 'baidu':
      return `${BAIDU_MAP.scheme}map/marker?location=${lat},${lng}&title=${q(address)}&src=${q(SOURCE[system])}`
    case 'amap':
      return (
        `${(system === 'android' ? AMAP_ANDROID : AMAP_IOS).scheme}viewMap?sourceApplication=${q(SOURCE[system])}` +
        `&poiname=${q(address)}&lat=${lat}&lon=${lng}&dev=0`
      )
    case 'geo':
      return `geo:${lat},${lng}?q=${q(placeLabel)}`
    case 'apple':
      return `https://maps.apple.com/?q=${q(placeLabel)}&ll=${lat},${lng}&spn=0.008766,0.019441`
  }
}

export interface HandoffDeps {
  launcher: LauncherService
  system: MapSystem
  placeLabel: string
}

/** The map apps worth offering on Android; without detection every one, plus the system's own choice. */
async function androidTargets(l: LauncherService): Promise<MapTarget[]> {
  if (!l.canDetect) return ['baidu', 'amap', 'geo']
  const [baidu, amap] = await Promise.all([l.isInstalled(BAIDU_MAP), l.isInstalled(AMAP_ANDROID)])
  const found: MapTarget[] = []
  if (baidu) found.push('baidu')
  if (amap) found.push('amap')
  return found.length === 0 ? ['geo'] : found
}

/** One target opens at once; several are offered in a sheet; undefined when the user cancels. */
async function choose(l: LauncherService, targets: MapTarget[]): Promise<MapTarget | undefined> {
  if (targets.length === 1) return targets[0]
  const index = await l.chooseAction(
    MAP_SHEET_TITLE,
    targets.map((t) => LABELS[t]),
  )
  return targets[index]
}

export async function handOff(point: HandoffPoint, deps: HandoffDeps): Promise<void> {
  const { launcher: l, system, placeLabel } = deps
  const targets: MapTarget[] = system === 'android' ? await androidTargets(l) : ['apple', 'baidu', 'amap']
  const target = await choose(l, targets)
  if (!target) return
  const opened = await l.openUrl(handoffLink(target, system, point, placeLabel))
  if (!opened) await l.alert(NOT_INSTALLED_ALERT)
}

/** Hands a point to a navigation app; the user goes on in that app. Never rejects. */
export async function mapToNaviga(
  lat: number | string,
  lng: number | string,
  address: string,
): Promise<void> {
  try {
    const system: MapSystem = device.info().systemName === 'Android' ? 'android' : 'ios'
    await handOff({ lat, lng, address }, { launcher, system, placeLabel: settings.placeLabel })
  } catch (err) {
    console.error('map hand-off failed', err)
  }
}
