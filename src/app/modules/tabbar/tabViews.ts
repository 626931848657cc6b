import { markRaw, type Component } from 'vue'
import type { TabKey } from './logic'

/** The tab views, each loaded when the shell builds it; a tab without a view shows an empty panel. */
const tabViews: Partial<Record<TabKey, () => Promise<{ default: Component }>>> = {
  home: () => import('./home/HomeView.vue'),
  category: () => import('./category/CategoryView.vue'),
  buyCar: () => import('./buyCar/BuyCarView.vue'),
  mission: () => import('./mission/MissionView.vue'),
  mine: () => import('./mine/MineView.vue'),
}

const loaded: Partial<Record<TabKey, Component>> = {}

export function hasTabView(key: TabKey): boolean {
  return tabViews[key] !== undefined
}

/** A tab's view once its code is in: the shell can then build it at once. */
export function loadedTabView(key: TabKey): Component | undefined {
  return loaded[key]
}

/** Loads a tab's view (once); rejects when its code cannot be loaded. */
export async function loadTabView(key: TabKey): Promise<Component | undefined> {
  const load = tabViews[key]
  if (!load) return undefined
  loaded[key] ??= markRaw((await load()).default)
  return loaded[key]
}
