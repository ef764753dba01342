/*
 * Describes module 2 as one constant record that shared screens read for its tiles, routes, filter
 * bars, search form and map settings. The facility is the main record: the detail route and the
 * web map's `opens` both lead to the facility detail, while rectification has a detail and an
 * upload page of its own. `rectification` carries no `list`, and the module table's RectModuleKey
 * type tests exactly that key, so 'sfsp' is left out of it. Adding a `list` here would let this
 * module into code typed for the shared rectification screens.
 */
import { paths } from '#contract/paths.ts'
import { constant } from '@/core/constants'
import { filterEntry, searchField } from '@/core/filter-params'
import statisticsIcon from '@/static/image/gtm/ic_gtm_statistics.svg'
import mapLoc from '@/static/image/ic_map_loc.svg'
import stateIcon from '@/static/image/sfsp/img_sfsp_item_state.svg'
import videoIcon from '@/static/image/sfsp/img_sfsp_item_video.svg'
import videoBackground from '@/static/image/sfsp/img_sfsp_item_video_bg.svg'
import mapIcon from '@/static/image/sfsp/img_sfsp_item_map.svg'
import mapBackground from '@/static/image/sfsp/img_sfsp_item_map_bg.svg'
import uploadIcon from '@/static/image/sfsp/img_sfsp_item_upload.svg'
import uploadBackground from '@/static/image/sfsp/img_sfsp_item_upload_bg.svg'
import type { ModuleRecord } from './types'

/** Module 2: waste treatment and transfer facilities, their suspected problems and reviews. */
export const sfsp = {
  key: 'sfsp',
  platformId: constant.kModule_Type_SFSP,
  home: {
    title: '垃圾处理设施监管平台',
    bannerCode: 3,
    entries: [
      // the state tile shares the video tile's background
      {
        title: '设施状态',
        route: 'pages/home/sfsp/facility-list',
        icon: stateIcon,
        background: videoBackground,
      },
      {
        title: '巡查视频',
        route: 'pages/home/sfsp/evidence-list',
        icon: videoIcon,
        background: videoBackground,
      },
      { title: '地图模式', route: 'pages/home/sfsp/map-mode', icon: mapIcon, background: mapBackground },
      // a new record: opened without an id
      {
        title: '设施上传',
        route: 'pages/home/sfsp/upload',
        icon: uploadIcon,
        background: uploadBackground,
      },
      {
        title: '数据统计',
        subtitle: '科学准确监测分析数据',
        route: 'pages/home/sfsp/statistics',
        icon: statisticsIcon,
        wide: true,
      },
    ],
  },
  routes: {
    detail: 'pages/home/sfsp/facility-detail',
    search: 'pages/home/sfsp/search',
    upload: 'pages/home/sfsp/upload',
    evidenceList: 'pages/home/sfsp/evidence-list',
    evidenceDetail: 'pages/home/sfsp/evidence-detail',
  },
  filters: {
    list: [
      filterEntry('region'),
      filterEntry('facility-category'),
      filterEntry('facility-state'),
      filterEntry('review-state'),
      filterEntry('date'),
    ],
    evidence: [filterEntry('region'), filterEntry('date')],
    statistics: [
      filterEntry('region'),
      filterEntry('facility-category'),
      filterEntry('facility-state'),
      filterEntry('date'),
    ],
  },
  search: {
    fields: [
      searchField('region', '区域地点', '请选择区域'),
      searchField('facility-category', '设施分类', '请选择设施类型'),
      searchField('facility-state', '设施状态', '请选择设施状态'),
      searchField('review-state', '审核状态', '请选择审核状态'),
      searchField('date', '日期范围', '请选择日期范围'),
    ],
    initial: {},
    lastYear: false,
  },
  // a facility's suspected problems are reached from its detail, not from a list of their own
  rectification: {
    detail: 'pages/home/sfsp/facility-zg-detail',
    upload: 'pages/home/sfsp/facility-zg-upload',
    // RectificationScreens requires a marker even though this module has no rectification list.
    // The record passed in is ignored, so the state never changes the picture, which is the same
    // one as `detailMarker`. The map mode differs: its points are drawn as 'labels', and `dots` is
    // left out because it describes the colouring of clustered dots.
    marker: () => mapLoc,
  },
  evidence: { title: '巡查取证', tags: true },
  detailMarker: mapLoc,
  webMap: {
    host: 'pages/home/sfsp/map-mode',
    page: 'hybrid/html/map-sfsp',
    points: paths.pointList,
    drawing: 'labels',
    opens: 'pages/home/sfsp/facility-detail',
  },
} as const satisfies ModuleRecord
