import type { Component } from 'vue'

export interface PageMeta {
  /** Back on this page leaves the app. */
  isQuit?: boolean
  isTabBar?: boolean
  /** Drawn over the page beneath it; `fade` or `slide-down` is how it enters. */
  transparent?: 'fade' | 'slide-down'
  /** A map page that the phone builds draw natively. */
  native?: boolean
  /** White status-bar text. */
  lightStatusBar?: boolean
  /** iOS back swipe off. */
  noBackSwipe?: boolean
}

export interface PageDef {
  path: string
  title: string
  meta: PageMeta
  load: () => Promise<Component>
}

// Each route file mirrors its path: "pages/home/gtm/zg-detail" → src/pages/home/gtm/zg-detail.vue.
const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../components/dialog/dialog.vue',
])

const tab: PageMeta = { isQuit: true, isTabBar: true }
const dialogLike = (transparent: PageMeta['transparent']): PageMeta => ({ transparent, noBackSwipe: true })
const map: PageMeta = { native: true }

/** The 49 pages in registry order; the first is the entry page. */
const table: [path: string, title: string, meta?: PageMeta][] = [
  ['pages/login/login', '登录', { isQuit: true }],
  ['pages/home/home', '云桐洁美通', tab],
  ['pages/home/gtm/index', '垃圾排查整治管理平台'],
  ['pages/personal/personal', '我的', tab],
  ['components/dialog/dialog', '', dialogLike('fade')],
  ['pages/home/gtm/zg-list', '整改反馈列表'],
  ['pages/home/gtm/zg-detail', '整改反馈详情'],
  ['pages/home/gtm/zg-upload', '整改信息上传'],
  ['pages/home/gtm/evidence-list', '巡查取证'],
  ['pages/home/gtm/evidence-detail', '取证详情'],
  ['pages/home/gtm/map-mode', '地图模式', map],
  ['pages/home/gtm/notice', '公告'],
  ['pages/home/gtm/notice-list', '公告列表'],
  ['pages/home/gtm/notice-detail', '公告详情'],
  ['pages/home/gtm/statistics', '数据统计'],
  ['pages/personal/update-log', '更新日志'],
  ['pages/personal/about-us', '关于我们'],
  ['pages/personal/helper', '在线帮助'],
  ['pages/personal/feedback', '问题建议'],
  ['pages/home/gtm/map-mode1', '地图模式', map],
  ['pages/home/gtm/search', '数据检索', dialogLike('slide-down')],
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
  ['pages/home/crp/search', '数据检索'],
  ['pages/home/sfsp/search', '数据检索'],
  ['pages/home/notice/index', '重要公告'],
  ['pages/common/map-select/index', '地图选点', map],
]

// Pages 1–4 and 6–20 of the registry draw white status-bar text.
const lightStatusBar = (index: number) => index < 4 || (index >= 5 && index < 20)

export const pages: PageDef[] = table.map(([path, title, meta = {}], index) => {
  const load = files[`../${path}.vue`]
  if (!load) throw new Error(`No page file for route ${path}`)
  return {
    path,
    title,
    meta: { ...meta, ...(lightStatusBar(index) ? { lightStatusBar: true } : {}) },
    load: () => load().then((m) => m.default),
  }
})

const byPath = new Map(pages.map((p) => [p.path, p]))

export const entryPage = pages[0]

export function findPage(path: string): PageDef | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export interface TabDef {
  path: string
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
