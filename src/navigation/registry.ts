import type { Component } from 'vue'
import { pagePath } from './url'

export interface PageMeta {
  /** Back on this page leaves the app. */
  readonly isQuit?: boolean
  readonly isTabBar?: boolean
  /** Drawn over the page beneath it; `fade` or `slide-down` is how it enters. */
  readonly transparent?: 'fade' | 'slide-down'
  /** A map page that the phone builds draw natively. */
  readonly native?: boolean
  /** White status-bar text. */
  readonly lightStatusBar?: boolean
  /** iOS back swipe off. */
  readonly noBackSwipe?: boolean
}

type Row = readonly [path: string, title: string, meta?: PageMeta]

const light = { lightStatusBar: true } as const
const tab = { isQuit: true, isTabBar: true, ...light } as const
const map = { native: true } as const
// a search panel over its map: the map stays drawn under the panel's mask
const searchPanel = { transparent: 'slide-down', noBackSwipe: true } as const

/** The 49 pages in registry order; the first is the entry page. */
const table = [
  ['pages/login/login', '登录', { isQuit: true, ...light }],
  ['pages/home/home', '云桐洁美通', tab],
  ['pages/home/gtm/index', '垃圾排查整治管理平台', light],
  ['pages/personal/personal', '我的', tab],
  ['components/dialog/dialog', '', { transparent: 'fade', noBackSwipe: true }],
  ['pages/home/gtm/zg-list', '整改反馈列表', light],
  ['pages/home/gtm/zg-detail', '整改反馈详情', light],
  ['pages/home/gtm/zg-upload', '整改信息上传', light],
  ['pages/home/gtm/evidence-list', '巡查取证', light],
  ['pages/home/gtm/evidence-detail', '取证详情', light],
  ['pages/home/gtm/map-mode', '地图模式', { ...map, ...light }],
  ['pages/home/gtm/notice', '公告', light],
  ['pages/home/gtm/notice-list', '公告列表', light],
  ['pages/home/gtm/notice-detail', '公告详情', light],
  ['pages/home/gtm/statistics', '数据统计', light],
  ['pages/personal/update-log', '更新日志', light],
  ['pages/personal/about-us', '关于我们', light],
  ['pages/personal/helper', '在线帮助', light],
  ['pages/personal/feedback', '问题建议', light],
  ['pages/home/gtm/map-mode1', '地图模式', { ...map, ...light }],
  ['pages/home/gtm/search', '数据检索', searchPanel],
  ['pages/home/sfsp/index', '垃圾处理设施监管平台'],
  ['pages/home/sfsp/facility-list', '设施列表'],
  ['pages/home/sfsp/facility-detail', '设施详情'],
  ['pages/home/sfsp/facility-zg-detail', '整改反馈详情'],
  ['pages/home/sfsp/evidence-list', '巡查取证'],
  ['pages/home/sfsp/evidence-detail', '取证详情'],
  ['pages/home/sfsp/map-mode', '地图模式', map],
  ['pages/home/sfsp/upload', '设施上传'],
  ['pages/home/sfsp/statistics', '数据统计'],
  ['pages/home/crp/index', '联合创建'],
  ['pages/home/crp/evidence-list', '巡查取证'],
  ['pages/home/crp/evidence-detail', '取证详情'],
  ['pages/home/crp/creation-list', '联合创建'],
  ['pages/home/crp/creation-detail', '联合创建'],
  ['pages/home/crp/zg-list', '整改反馈列表'],
  ['pages/home/crp/zg-detail', '整改反馈详情'],
  ['pages/home/crp/map-mode', '地图模式', map],
  ['pages/home/crp/statistics', '数据统计'],
  ['pages/home/crp/creation-await', '创建审核'],
  ['pages/home/crp/creation-await-detail', '创建审核详情'],
  ['pages/home/crp/upload', '随手拍'],
  ['pages/home/live/index', '巡查直播'],
  ['pages/home/statistics/index', '综合数据分析'],
  ['pages/home/sfsp/facility-zg-upload', '整改信息上传'],
  ['pages/home/crp/search', '数据检索', searchPanel],
  ['pages/home/sfsp/search', '数据检索', searchPanel],
  ['pages/home/notice/index', '重要公告'],
  ['pages/common/map-select/index', '地图选点', map],
] as const satisfies readonly Row[]

type TableRow = (typeof table)[number]

/** A page of the registry, as the registry spells it ("pages/home/gtm/zg-detail"). */
export type PagePath = TableRow[0]
/** A page in either spelling; the leading "/" is dropped in one place (`pagePath`). */
export type RoutePath = PagePath | `/${PagePath}`
/** A page with its load parameters in the query. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`
/** The pages of the tab bar. */
export type TabPath = Extract<TableRow, readonly [string, string, { readonly isTabBar: true }]>[0]
export type TabRoute = TabPath | `/${TabPath}`

export interface PageDef {
  path: PagePath
  title: string
  meta: PageMeta
  load: () => Promise<Component>
}

type PageFile = { default: Component }
// The entry page comes in the app's own file: over a slow network each file of its own, and of the kit
// components it uses, would cost a round trip before the first screen. Home, a signed-in user's first
// screen, loads without waiting for the table of page files, through which every other page loads.
const entryFiles = import.meta.glob<PageFile>('../pages/login/login.vue', { eager: true })
const firstFiles = import.meta.glob<PageFile>('../pages/home/home.vue')
const loaded = (file: PageFile | undefined) => file && (() => Promise.resolve(file))

const fileOf = (path: PagePath) =>
  loaded(entryFiles[`../${path}.vue`]) ??
  firstFiles[`../${path}.vue`] ??
  (async () => {
    const load = (await import('./page-files')).pageFiles[`../${path}.vue`]
    if (!load) throw new Error(`No page file for route ${path}`)
    return load()
  })

export const pages: readonly PageDef[] = table.map((row) => {
  const [path, title, meta = {}] = row as readonly [PagePath, string, PageMeta?]
  const load = fileOf(path)
  if (!load) throw new Error(`No page file for route ${path}`)
  return { path, title, meta, load: () => load().then((m) => m.default) }
})

const byPath = new Map<string, PageDef>(pages.map((p) => [p.path, p]))

export const entryPage = pages[0]

/** Looks a route up in either spelling; a text from outside (history, a web page) may name no page. */
export function findPage(route: string): PageDef | undefined {
  return byPath.get(pagePath(route))
}

export interface TabDef {
  path: TabPath
  text: string
  icon: string
  selectedIcon: string
}

export const tabBarStyle = {
  color: '#333333',
  selectedColor: '#4E61FF',
  backgroundColor: '#ffffff',
  height: 50,
}
