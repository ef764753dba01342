/*
 * Describes module 3 as one constant record from which shared screens take its tiles, routes,
 * filter bars, search form, markers and map settings. Route strings tie the parts together: a
 * tile, the route table and the map's targets can name the same page, so a renamed page has to
 * change in each of those places. Everything is fixed when the module loads except `marker`, which
 * picks a picture from the record it is given. `as const` keeps the literal types while
 * `satisfies` checks them against ModuleRecord; because `rectification.list` is present as a
 * string, 'crp' belongs to RectModuleKey.
 */
import { paths } from '#contract/paths.ts'
import { constant, stateKey } from '@/core/constants'
import { filterEntry, searchField } from '@/core/filter-params'
import mapLoc from '@/static/image/ic_map_loc.svg'
import mapDone from '@/static/image/ic-map-done.svg'
import mapUndone from '@/static/image/ic-map-undone.svg'
import creationIcon from '@/static/image/crp/img_crp_item_creation.svg'
import zgIcon from '@/static/image/crp/img_crp_item_zg.svg'
import tileBackground from '@/static/image/crp/img_crp_item_bg.svg'
import stateIcon from '@/static/image/sfsp/img_sfsp_item_state.svg'
import videoBackground from '@/static/image/sfsp/img_sfsp_item_video_bg.svg'
import uploadIcon from '@/static/image/sfsp/img_sfsp_item_upload.svg'
import uploadBackground from '@/static/image/sfsp/img_sfsp_item_upload_bg.svg'
import type { ModuleRecord } from './types'

/**
 * One array serves the list, evidence and review queue bars, in this order, so a change here
 * reaches all three. The statistics bar and the rectification list build their own arrays, which
 * add `zg-state` among others.
 */
const creationBar = [filterEntry('region'), filterEntry('creation-category'), filterEntry('date')]

/** Module 3: joint creation records, snapshots and their review, and the rectification of sites. */
export const crp = {
  key: 'crp',
  platformId: constant.kModule_Type_CRP,
  home: {
    title: '联合创建管理平台',
    bannerCode: 4,
    entries: [
      // module 2's pictures serve the patrol and upload tiles here too
      {
        title: '巡查现状',
        route: 'pages/home/crp/evidence-list',
        icon: stateIcon,
        background: videoBackground,
      },
      {
        title: '联合创建',
        route: 'pages/home/crp/creation-list',
        icon: creationIcon,
        background: tileBackground,
      },
      { title: '整改反馈', route: 'pages/home/crp/zg-list', icon: zgIcon, background: tileBackground },
      {
        title: '随手拍上传',
        route: 'pages/home/crp/upload',
        icon: uploadIcon,
        background: uploadBackground,
      },
      { title: '创建审核', route: 'pages/home/crp/creation-await', wide: true },
      { title: '地图模式', subtitle: '实时显示地图位置', route: 'pages/home/crp/map-mode', wide: true },
      {
        title: '数据统计',
        subtitle: '科学准确监测分析数据',
        route: 'pages/home/crp/statistics',
        wide: true,
      },
    ],
  },
  routes: {
    detail: 'pages/home/crp/creation-detail',
    search: 'pages/home/crp/search',
    upload: 'pages/home/crp/upload',
    evidenceList: 'pages/home/crp/evidence-list',
    evidenceDetail: 'pages/home/crp/evidence-detail',
    reviewQueue: 'pages/home/crp/creation-await',
    reviewDetail: 'pages/home/crp/creation-await-detail',
  },
  filters: {
    list: creationBar,
    evidence: creationBar,
    statistics: [
      filterEntry('region'),
      filterEntry('creation-mode'),
      filterEntry('creation-category'),
      filterEntry('zg-state'),
      filterEntry('date'),
    ],
    reviewQueue: creationBar,
  },
  search: {
    fields: [
      searchField('region', '区域地点', '请选择区域'),
      searchField('creation-mode', '模式选择', '请选择问题类型'),
      searchField('creation-category', '创建分类', '请选择问题类型'),
      searchField('date', '日期范围', '请选择日期范围'),
    ],
    initial: { model: 'rectify' },
    lastYear: true,
  },
  rectification: {
    list: 'pages/home/crp/zg-list',
    filters: [
      filterEntry('region'),
      filterEntry('creation-category'),
      filterEntry('zg-state'),
      filterEntry('review-state'),
      filterEntry('date'),
    ],
    detail: 'pages/home/crp/zg-detail',
    // module 3 answers in module 1's form
    upload: 'pages/home/gtm/zg-upload',
    // Just the key '0' gives the undone picture; whatever else `stateKey` returns falls to the
    // done one, so a newly added state would show as done until it gets a case here. For example,
    // a key of '1' fails the comparison and yields `mapDone`.
    marker: (record) => (stateKey(record.is_zg) === '0' ? mapUndone : mapDone),
  },
  evidence: { title: '巡查现状', tags: true },
  detailMarker: mapLoc,
  webMap: {
    host: 'pages/home/crp/map-mode',
    page: 'hybrid/html/map-crp',
    points: paths.beautifulMap,
    drawing: 'clusters',
    dots: 'uniform',
    opens: { rectify: 'pages/home/crp/zg-detail', beautiful: 'pages/home/crp/creation-detail' },
  },
} as const satisfies ModuleRecord
