/*
 * Plain data for a bar of five tabs: its colours, its height, and for each tab a label, a screen
 * path and two icons.
 */
import type { ScreenPath } from './screens'

export interface TabEntry {
  text: string
  path: ScreenPath
  icon: string
  selectedIcon: string
}

/**
 * "satisfies" checks each entry against TabEntry, so a path that is not in the screen table does
 * not compile. Each path listed here also has its tab flag set in that table; keep the two in
 * step.
 */
export const TAB_BAR = {
  color: '#909399',
  selectedColor: '#303133',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    {
      text: '发现',
      path: 'pages/index/CommunityHome',
      icon: 'static/icon_shequ_false.png',
      selectedIcon: 'static/icon_shequ_sel.png',
    },
    {
      text: '活动',
      path: 'pages/index/index',
      icon: 'static/icon_huodong.png',
      selectedIcon: 'static/icon_huodongx.png',
    },
    {
      text: '商城',
      path: 'pages/index/Activity',
      icon: 'static/weixuan.png',
      selectedIcon: 'static/goodhealth.png',
    },
    {
      text: '关注',
      path: 'pages/interest/interest',
      icon: 'static/attention.png',
      selectedIcon: 'static/guanzhuwei.png',
    },
    {
      text: '我的',
      path: 'pages/center/index',
      icon: 'static/center.png',
      selectedIcon: 'static/center-selected.png',
    },
  ] satisfies TabEntry[],
} as const
