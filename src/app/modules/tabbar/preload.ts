import { tabViews } from './tabViews'

/** Fetches the code of the tabs the shell shows first (home and category), without opening them. */
export function preloadFirstTabs(): Promise<unknown> {
  return Promise.all([tabViews.home?.(), tabViews.category?.()].map((p) => Promise.resolve(p).catch(() => undefined)))
}
