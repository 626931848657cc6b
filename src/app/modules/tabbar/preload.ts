import { tabViews } from './tabViews'

/** Fetches the code of the tab views the shell builds at once, without opening them. */
export function preloadFirstTabs(): Promise<unknown> {
  return Promise.all(Object.values(tabViews).map((load) => Promise.resolve(load?.()).catch(() => undefined)))
}
