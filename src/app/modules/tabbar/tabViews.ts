import { markRaw, type Component } from 'vue'
import HomeView from './home/HomeView.vue'
import type { TabKey } from './logic'

/**
 * The tab views, each loaded when the shell builds it; a tab without a view shows an empty panel. The
 * home view comes with the shell's own code, so a shell shown at once builds it in its first turn.
 */
const tabViews: Partial<Record<TabKey, () => Promise<{ default: Component }>>> = {
  home: () => Promise.resolve({ default: HomeView }),
  category: () => import('./category/CategoryView.vue'),
  buyCar: () => import('./buyCar/BuyCarView.vue'),
  mission: () => import('./mission/MissionView.vue'),
  mine: () => import('./mine/MineView.vue'),
}

const loaded: Partial<Record<TabKey, Component>> = { home: markRaw(HomeView) }
const loading: Partial<Record<TabKey, Promise<Component>>> = {}

export function hasTabView(key: TabKey): boolean {
  return tabViews[key] !== undefined
}

/** A tab's view once its code is in: the shell can then build it at once. */
export function loadedTabView(key: TabKey): Component | undefined {
  return loaded[key]
}

/** Loads a tab's view, once however many ask (a failed load is tried again); rejects when its code cannot be loaded. */
export function loadTabView(key: TabKey): Promise<Component | undefined> {
  const load = tabViews[key]
  if (!load) return Promise.resolve(undefined)
  loading[key] ??= load().then(
    (m) => (loaded[key] = markRaw(m.default)),
    (e: unknown) => {
      delete loading[key]
      throw e
    },
  )
  return loading[key]
}
