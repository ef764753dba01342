/*
 * Describes module 1 as one constant record that shared screens read for its tiles, routes, filter
 * bars, search form and map settings. Its main record is the rectification itself, so
 * `routes.detail`, `rectification.detail` and `webMap.opens` all name the same page and have to
 * change together. The upload page also serves module 3, whose record points its rectification
 * answers here, so a change to that page's route or form affects both modules.
 */
import { paths } from '#contract/paths.ts'
import { constant } from '@/core/constants'
import { filterEntry, searchField } from '@/core/filter-params'
import feedbackIcon from '@/static/image/gtm/ic_gtm_feedback.svg'
import evidenceIcon from '@/static/image/gtm/ic_gtm_evidence.svg'
import mapIcon from '@/static/image/gtm/ic_gtm_map.svg'
import noticeIcon from '@/static/image/gtm/ic_gtm_notice.svg'
import statisticsIcon from '@/static/image/gtm/ic_gtm_statistics.svg'
import mapLoc from '@/static/image/ic_map_loc.svg'
import type { ModuleRecord } from './types'

/**
 * Used both as `filters.list` and as `rectification.filters`, since the module's list is its
 * rectification list. An entry added or moved here changes both bars at once.
 */
const listBar = [
  filterEntry('region'),
  filterEntry('pollute-category'),
  filterEntry('zg-state'),
  filterEntry('review-state'),
  filterEntry('date'),
]

/** Module 1: garbage points found by patrols and their rectification. */
export const gtm = {
  key: 'gtm',
  platformId: constant.kModule_Type_GCEM,
  home: {
    title: '垃圾排查整治管理平台',
    bannerCode: 2,
    entries: [
      { title: '整改反馈', route: 'pages/home/gtm/zg-list', icon: feedbackIcon },
      { title: '巡查取证', route: 'pages/home/gtm/evidence-list', icon: evidenceIcon },
      { title: '地图模式', route: 'pages/home/gtm/map-mode1', icon: mapIcon },
      { title: '巡查公告', route: 'pages/home/gtm/notice', icon: noticeIcon },
      {
        title: '数据统计',
        subtitle: '科学准确监测分析数据',
        route: 'pages/home/gtm/statistics',
        icon: statisticsIcon,
        wide: true,
      },
    ],
  },
  routes: {
    detail: 'pages/home/gtm/zg-detail',
    search: 'pages/home/gtm/search',
    upload: 'pages/home/gtm/zg-upload',
    evidenceList: 'pages/home/gtm/evidence-list',
    evidenceDetail: 'pages/home/gtm/evidence-detail',
  },
  filters: {
    list: listBar,
    evidence: [filterEntry('region'), filterEntry('date')],
    statistics: [
      filterEntry('region'),
      filterEntry('pollute-category', { title: '对比类型' }),
      filterEntry('date'),
    ],
  },
  search: {
    fields: [
      searchField('region', '区域地点', '请选择区域'),
      searchField('pollute-category', '问题类型', '请选择问题类型'),
      searchField('zg-state', '整改状态', '请选择整改状态'),
      searchField('review-state', '审核状态', '请选择审核状态'),
      searchField('date', '日期范围', '请选择日期范围'),
    ],
    initial: {},
    lastYear: false,
  },
  rectification: {
    list: 'pages/home/gtm/zg-list',
    filters: listBar,
    detail: 'pages/home/gtm/zg-detail',
    upload: 'pages/home/gtm/zg-upload',
    // The picture does not depend on the state: a record with `is_zg` 0 and one with 1 both get
    // `mapLoc`. It is still a function because MarkerPicture is called with a record.
    marker: () => mapLoc,
  },
  evidence: { title: '巡查取证', tags: false },
  detailMarker: mapLoc,
  webMap: {
    host: 'pages/home/gtm/map-mode1',
    page: 'hybrid/html/map',
    points: paths.rectList,
    drawing: 'clusters',
    dots: 'by-state',
    opens: 'pages/home/gtm/zg-detail',
  },
} as const satisfies ModuleRecord
