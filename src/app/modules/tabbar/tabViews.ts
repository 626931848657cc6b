import type { Component } from 'vue'
import type { TabItem } from './logic'

/** The tab views, loaded with the shell; a tab without a view shows an empty panel. */
export const tabViews: Partial<Record<TabItem['key'], () => Promise<{ default: Component }>>> = {
  home: () => import('./home/HomeView.vue'),
  category: () => import('./category/CategoryView.vue'),
  buyCar: () => import('./buyCar/BuyCarView.vue'),
  mission: () => import('./mission/MissionView.vue'),
  mine: () => import('./mine/MineView.vue'),
}
