import type { HomeEntry } from '@/modules'
import gtm from '@/static/image/home/ic_home_gtm.svg'
import sfsp from '@/static/image/home/ic_home_sfsp.svg'
import crp from '@/static/image/home/ic_home_crp.svg'
import statistics from '@/static/image/home/ic_home_statistics.svg'
import live from '@/static/image/home/ic_home_live.svg'
import notice from '@/static/image/home/ic_home_notice.svg'

/** The dashboard's entries: the three modules, then the platform-wide screens. */
export const platformEntries: readonly HomeEntry[] = [
  { title: '垃圾排查整治管理平台', icon: gtm, route: 'pages/home/gtm/index' },
  { title: '垃圾处理设施监管平台', icon: sfsp, route: 'pages/home/sfsp/index' },
  { title: '联合创建监管平台', icon: crp, route: 'pages/home/crp/index' },
  {
    title: '综合分析平台',
    subtitle: '全方位数据整合分析',
    icon: statistics,
    route: 'pages/home/statistics/index',
    wide: true,
  },
  {
    title: '巡查直播平台',
    subtitle: '实时直播动态查看',
    icon: live,
    route: 'pages/home/live/index',
    wide: true,
  },
  {
    title: '重要通知发布',
    subtitle: '重要通知发布重要通知发布',
    icon: notice,
    route: 'pages/home/notice/index',
    wide: true,
  },
]
