/*
 * Lists the tab-bar buttons, pairing each tab route with its caption and its two images.
 */
import homeNor from '@/static/image/tabbar/ic_tab_bar_home_nor.svg'
import homeSel from '@/static/image/tabbar/ic_tab_bar_home_sel.svg'
import personNor from '@/static/image/tabbar/ic_tab_bar_person_nor.svg'
import personSel from '@/static/image/tabbar/ic_tab_bar_person_sel.svg'
import type { TabDef } from './registry'

/**
 * Each path must be a TabPath, so a route without isTabBar in the registry fails type checking.
 */
export const tabItems: TabDef[] = [
  { path: 'pages/home/home', text: '首页', icon: homeNor, selectedIcon: homeSel },
  { path: 'pages/personal/personal', text: '我的', icon: personNor, selectedIcon: personSel },
]
